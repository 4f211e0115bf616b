import { linking, landingState } from './linking';
import { pagesAfterSplash } from './start-destination';

let mockSignedIn = false;
jest.mock('../backend', () => ({
  backend: () => ({ accounts: { currentUser: () => (mockSignedIn ? { uid: 'u1' } : null) } }),
}));

const feed = { name: 'Shell', params: { initialTab: 0 } };
const names = (path: string) => landingState(path).routes.map((r) => r.name);

describe('addresses', () => {
  beforeEach(() => {
    mockSignedIn = false;
  });

  it.each([
    ['/', [feed]],
    ['/saved', [{ name: 'Shell', params: { initialTab: 1 } }]],
    ['/account', [{ name: 'Shell', params: { initialTab: 4 } }]],
    ['/listing/abc-123', [feed, { name: 'PropertyDetails', params: { id: 'abc-123' } }]],
    ['/post/rent', [feed, { name: 'Login' }]],
    ['/about', [feed, { name: 'AboutUs' }]],
    ['/operator', [{ name: 'Operator' }]],
    ['/no/such/page', [feed]],
  ])('%s opens its pages, with the feed beneath', (path, routes) => {
    expect(landingState(path).routes).toEqual(routes);
  });

  it('opens the wallet and the form for a signed-in user, and the login screen for a visitor', () => {
    expect(names('/wallet')).toEqual(['Shell', 'Login']);
    mockSignedIn = true;
    expect(names('/wallet')).toEqual(['Shell', 'Wallet']);
    expect(landingState('/post/sell').routes[1]).toEqual({
      name: 'AddProperty',
      params: { purpose: 'Sell' },
    });
  });

  it.each([
    [{ name: 'Shell', params: { initialTab: 2, fade: true } }, '/projects'],
    [{ name: 'PropertyDetails', params: { id: 'p 1', property: { title: 'x' } } }, '/listing/p%201'],
    [{ name: 'AddProperty', params: { purpose: 'Rent' } }, '/post/rent'],
  ])('names %j without the data it hands over', (route, path) => {
    expect(linking.getPathFromState!({ routes: [route] } as never, linking.config as never)).toBe(path);
  });
});

describe('after the splash', () => {
  it('asks for the language first on a first visit and keeps the address for afterwards', () => {
    expect(pagesAfterSplash('/listing/p1', false).routes).toEqual([
      { name: 'LanguageSelection', params: { next: '/listing/p1' } },
    ]);
    expect(pagesAfterSplash('/', false).routes).toEqual([{ name: 'LanguageSelection', params: undefined }]);
    expect(pagesAfterSplash('/operator', false).routes).toEqual([{ name: 'Operator' }]);
  });

  it("opens the address's pages once the language is chosen, also from the language screen's address", () => {
    expect(pagesAfterSplash('/listing/p1', true).routes.map((r) => r.name)).toEqual([
      'Shell',
      'PropertyDetails',
    ]);
    expect(pagesAfterSplash('/language?next=%2Flisting%2Fp1', true).routes[1]).toEqual({
      name: 'PropertyDetails',
      params: { id: 'p1' },
    });
    expect(pagesAfterSplash('/language', true).routes).toEqual([feed]);
  });
});
