import { ImageManipulator } from 'expo-image-manipulator';
import { pickImages, releasePickedImage } from '../platform/image-picker';
import { releasePickedUri } from '../platform/release-picked-uri';
import { fitWithin } from '../platform/save-as-jpeg';
import { MAX_PHOTO_SIDE, pickListingPhotos } from './pick-listing-photos';

jest.mock('../platform/image-picker', () => ({ pickImages: jest.fn(), releasePickedImage: jest.fn() }));
jest.mock('../platform/release-picked-uri', () => ({ releasePickedUri: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;
const picked = (uri: string, width: number, height: number) => ({ uri, width, height });

function fakeContext(uri: string, fails = false) {
  const saveAsync = jest.fn(async () => ({ uri: `${uri}-scaled`, width: 0, height: 0 }));
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => {
      if (fails) throw new Error('decode');
      return { saveAsync, release: jest.fn() };
    }),
    release: jest.fn(),
    saveAsync,
  };
  return context;
}

beforeEach(() => jest.clearAllMocks());

describe('fitWithin', () => {
  it.each([
    [1600, 900, { width: 1200, height: 675 }],
    [900, 1600, { width: 675, height: 1200 }],
    [4000, 4000, { width: 1200, height: 1200 }],
    [800, 600, { width: 800, height: 600 }],
  ])('%ix%i fits as %j', (w, h, size) => {
    expect(fitWithin(w, h, MAX_PHOTO_SIDE)).toEqual(size);
  });
});

describe('pickListingPhotos', () => {
  it('re-encodes every photo as JPEG 0.85, scaling only the large ones, and frees the originals', async () => {
    const big = fakeContext('blob:big');
    const small = fakeContext('blob:small');
    manipulate.mockReturnValueOnce(big).mockReturnValueOnce(small);
    (pickImages as jest.Mock).mockResolvedValue([
      picked('blob:big', 3000, 2000),
      picked('blob:small', 640, 480),
    ]);
    expect(await pickListingPhotos()).toEqual([{ uri: 'blob:big-scaled' }, { uri: 'blob:small-scaled' }]);
    expect(big.resize).toHaveBeenCalledWith({ width: 1200, height: 800 });
    expect(small.resize).not.toHaveBeenCalled();
    expect(big.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
    expect(releasePickedImage).toHaveBeenCalledTimes(2);
  });

  it('refuses a pick holding a file that is no image, keeping none of it', async () => {
    manipulate.mockReturnValueOnce(fakeContext('blob:ok')).mockReturnValueOnce(fakeContext('blob:pdf', true));
    (pickImages as jest.Mock).mockResolvedValue([picked('blob:ok', 100, 100), picked('blob:pdf', 0, 0)]);
    await expect(pickListingPhotos()).rejects.toThrow('The chosen file could not be read as an image');
    expect(releasePickedUri).toHaveBeenCalledWith('blob:ok-scaled');
    expect(releasePickedImage).toHaveBeenCalledTimes(2);
  });

  it('returns nothing when the user cancels', async () => {
    (pickImages as jest.Mock).mockResolvedValue([]);
    expect(await pickListingPhotos()).toEqual([]);
    expect(manipulate).not.toHaveBeenCalled();
  });
});
