import { createMemoryBackend } from '../backend/testing/memory';
import type { Accounts, AuthUser, FileStore, LocalFile } from '../backend/ports';
import { AddPropertyController, type AddPropertyDeps } from './AddPropertyController';
import { colorTokens } from '../ui/tokens';

const photo = (n: number): LocalFile => ({ uri: `blob:photo-${n}` });
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i));

function setUp(options: { balance?: number; user?: AuthUser | null; failUploadOf?: string } = {}) {
  const memory = createMemoryBackend();
  const documents = memory.documents;
  const user = options.user === undefined ? { uid: 'u1', email: 'a@zel.pk' } : options.user;
  const uploads: { path: string; uri: string; contentType: string }[] = [];
  const files: FileStore = {
    async upload(path, file, contentType) {
      if (file.uri === options.failUploadOf) throw new Error('network down');
      uploads.push({ path, uri: file.uri, contentType });
    },
    downloadUrl: async (path) => `https://files.test/${path}`,
    thumbnailUrl: (url) => url,
  };
  let uuid = 0;
  const deps = {
    documents,
    accounts: { currentUser: () => user } as Accounts,
    files,
    pickPhotos: jest.fn<Promise<LocalFile[]>, []>(async () => []),
    releasePhoto: jest.fn(),
    randomUUID: () => `uuid-${++uuid}`,
    notify: jest.fn(),
    log: jest.fn(),
    close: jest.fn(),
  } satisfies AddPropertyDeps;
  const controller = new AddPropertyController('Sell', deps);
  for (const [field, text] of [
    ['address', 'Mall Road'],
    ['title', 'House'],
    ['description', 'Nice'],
    ['areaSize', '5'],
    ['totalPrice', '100'],
    ['contactEmail', 'a@zel.pk'],
    ['primaryPhone', '3001234567'],
  ] as const) {
    controller.setText(field, text);
  }
  controller.setChoice('areaUnit', 'Marla');
  const seeded = user
    ? documents.set(`users/${user.uid}`, options.balance === undefined ? {} : { balance: options.balance })
    : Promise.resolve();
  return { controller, deps, documents, faults: memory.faults, uploads, seeded };
}

async function withPhotos(setup: ReturnType<typeof setUp>, list: LocalFile[]) {
  await setup.seeded;
  setup.deps.pickPhotos.mockResolvedValueOnce(list);
  await setup.controller.pickImages();
}

describe('pickImages', () => {
  it('keeps the first 20 of 15 then 10 and shows one bar', async () => {
    const setup = setUp();
    await withPhotos(setup, photos(1, 15));
    await withPhotos(setup, photos(16, 10));
    expect(setup.controller.state.form.photos).toEqual(photos(1, 20));
    expect(setup.deps.notify).toHaveBeenCalledTimes(1);
    expect(setup.deps.notify).toHaveBeenCalledWith(
      colorTokens.error,
      'Maximum 20 images allowed. Only first 20 will be used.',
      'Error',
    );
    expect(setup.deps.releasePhoto.mock.calls.map(([p]) => p)).toEqual(photos(21, 5));
  });

  it('takes exactly 20 without a bar, and a cancel changes nothing', async () => {
    const setup = setUp();
    await withPhotos(setup, photos(1, 20));
    await withPhotos(setup, []);
    expect(setup.controller.state.form.photos).toHaveLength(20);
    expect(setup.deps.notify).not.toHaveBeenCalled();
  });

  it('reports a failing picker and keeps the list', async () => {
    const setup = setUp();
    await withPhotos(setup, photos(1, 2));
    setup.deps.pickPhotos.mockRejectedValueOnce(new Error('The chosen file could not be read as an image'));
    await setup.controller.pickImages();
    expect(setup.controller.state.form.photos).toEqual(photos(1, 2));
    expect(setup.deps.notify).toHaveBeenCalledWith(
      colorTokens.error,
      'The chosen file could not be read as an image',
      'Failed to pick images:',
    );
    expect(setup.deps.log).toHaveBeenCalledWith('Error picking images: ', expect.any(Error));
  });

  it('removes a photo and keeps the order of the rest', async () => {
    const setup = setUp();
    await withPhotos(setup, photos(1, 3));
    setup.controller.removeImage(1);
    expect(setup.controller.state.form.photos).toEqual([photo(1), photo(3)]);
  });
});

describe('submitForm', () => {
  it('posts with a balance of 200: uploads in order, stores the listing, leaves 0 and closes', async () => {
    const setup = setUp({ balance: 200 });
    await withPhotos(setup, photos(1, 2));
    await setup.controller.submitForm();
    expect(setup.uploads).toEqual([
      { path: 'property_images/u1/uuid-1.jpg', uri: 'blob:photo-1', contentType: 'image/jpeg' },
      { path: 'property_images/u1/uuid-2.jpg', uri: 'blob:photo-2', contentType: 'image/jpeg' },
    ]);
    const [listing] = await setup.documents.list('properties');
    expect(listing.id).toBe('uuid-3');
    expect(listing.data.imageUrls).toEqual([
      'https://files.test/property_images/u1/uuid-1.jpg',
      'https://files.test/property_images/u1/uuid-2.jpg',
    ]);
    expect(listing.data.createdAt).toBeInstanceOf(Date);
    expect((await setup.documents.get('users/u1')).data).toEqual({ balance: 0, lastPropertyId: 'uuid-3' });
    expect(setup.deps.notify).toHaveBeenCalledWith(
      colorTokens.success,
      'Property ad submitted successfully!',
      'Success',
    );
    expect(setup.deps.close).toHaveBeenCalledTimes(1);
    expect(setup.controller.state.busy).toBe(false);
  });

  it.each([
    ['199', 199],
    ['absent', undefined],
  ])(
    'refuses a balance of %s before uploading anything, and keeps form and photos',
    async (_name, balance) => {
      const setup = setUp({ balance });
      await withPhotos(setup, photos(1, 2));
      await setup.controller.submitForm();
      expect(setup.uploads).toEqual([]);
      expect(setup.controller.state.form.photos).toEqual(photos(1, 2));
      expect(setup.controller.state.form.title).toBe('House');
      expect(await setup.documents.list('properties')).toEqual([]);
      expect(setup.deps.notify).toHaveBeenCalledWith(
        colorTokens.error,
        'You need at least 200 balance to post a property. Please recharge your wallet.',
        'Insufficient Balance',
      );
      expect(setup.deps.close).not.toHaveBeenCalled();
      expect(setup.controller.state.busy).toBe(false);
    },
  );

  it('posts without the photo that failed to upload', async () => {
    const setup = setUp({ balance: 500, failUploadOf: 'blob:photo-2' });
    await withPhotos(setup, photos(1, 3));
    await setup.controller.submitForm();
    const [listing] = await setup.documents.list('properties');
    expect(listing.data.imageUrls).toEqual([
      'https://files.test/property_images/u1/uuid-1.jpg',
      'https://files.test/property_images/u1/uuid-3.jpg',
    ]);
    expect(setup.deps.notify).toHaveBeenCalledWith(
      colorTokens.error,
      'network down',
      'Failed to upload image:',
    );
    expect(setup.deps.log).toHaveBeenCalledWith('Error uploading image: ', expect.any(Error));
  });

  it.each([
    ['nobody is signed in', { user: null }, 1, 'Please log in to post a property'],
    ['there is no photo', {}, 0, 'Please add at least 1 image'],
  ])('stops with a red bar when %s', async (_name, options, count, message) => {
    const setup = setUp({ balance: 500, ...options });
    await withPhotos(setup, photos(1, count));
    await setup.controller.submitForm();
    expect(setup.deps.notify).toHaveBeenLastCalledWith(colorTokens.error, message, 'Failed');
    expect(setup.uploads).toEqual([]);
  });

  it('stops at the form rules before anything else', async () => {
    const setup = setUp({ balance: 500 });
    await withPhotos(setup, photos(1, 1));
    setup.controller.form.register({ validate: () => false });
    await setup.controller.submitForm();
    expect(setup.uploads).toEqual([]);
    expect(setup.deps.notify).not.toHaveBeenCalled();
  });

  it('reports an unreadable balance with the Failed bar and its error, before uploading', async () => {
    const setup = setUp({ balance: 500 });
    await withPhotos(setup, photos(1, 1));
    await setup.documents.set('users/u1', { balance: 'lots' });
    await setup.controller.submitForm();
    expect(setup.deps.notify).toHaveBeenLastCalledWith(
      colorTokens.error,
      'Failed to submit property: balance is not an integer: "lots"',
      'Failed',
    );
    expect(setup.deps.log).toHaveBeenCalledWith('Error saving property: ', expect.any(Error));
    expect(setup.uploads).toEqual([]);
    expect(setup.controller.state.busy).toBe(false);
  });

  it('reports a failed save after the upload with the error text', async () => {
    const setup = setUp({ balance: 500 });
    await withPhotos(setup, photos(1, 1));
    setup.faults.failNext('documents.runTransaction', 'unavailable');
    await setup.controller.submitForm();
    expect(setup.uploads).toHaveLength(1);
    expect(setup.deps.notify).toHaveBeenLastCalledWith(
      colorTokens.error,
      'Failed to submit property: Simulated failure of documents.runTransaction',
      'Failed',
    );
    expect(setup.controller.state.busy).toBe(false);
    expect(setup.deps.close).not.toHaveBeenCalled();
  });
});

describe('form choices', () => {
  it('clears the property type when the main type changes, not when it is tapped again', () => {
    const { controller } = setUp();
    controller.selectPropertyType('Flat');
    controller.selectMainType('Homes');
    expect(controller.state.form.propertyType).toBe('Flat');
    controller.selectMainType('Plots');
    expect(controller.state.form.propertyType).toBeNull();
  });

  it('opens the city sheet on the full list with an empty search', () => {
    const { controller } = setUp();
    controller.setCitySearch('kot');
    expect(controller.state.shownCities).toHaveLength(4);
    controller.showCityBottomSheet();
    expect(controller.state.citySearch).toBe('');
    expect(controller.state.shownCities).toHaveLength(65);
    controller.selectCity('Kotli');
    expect(controller.state).toMatchObject({ citySheetOpen: false, form: { city: 'Kotli' } });
  });
});
