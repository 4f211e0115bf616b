import { AuthController } from '../accounts/AuthController';
import { createMemoryBackend, type MemoryBackend } from '../backend/testing/memory';
import { useI18nStore } from '../i18n/i18n-store';
import { openAsOnlyPage, pushRoute } from '../navigation/actions';
import { KeyValueStore } from '../platform/KeyValueStore';
import { openPreferences } from '../platform/preferences';
import { SideMenuController, type SideMenuDeps } from './SideMenuController';

jest.mock('../navigation/actions', () => ({ pushRoute: jest.fn(), openAsOnlyPage: jest.fn() }));

interface Harness {
  readonly backend: MemoryBackend;
  readonly deps: SideMenuDeps & { closeMenu: jest.Mock };
  readonly menu: SideMenuController;
  readonly store: KeyValueStore;
}

async function harness(balance?: unknown, signedIn = true, isShown = () => true): Promise<Harness> {
  const backend = createMemoryBackend();
  if (signedIn) {
    const user = await backend.accounts.createUser('ali@zel.pk', 'password1');
    await backend.documents.set(
      `users/${user.uid}`,
      balance === undefined ? { firstName: 'Ali' } : { balance },
    );
  }
  const store = new KeyValueStore(`menu-${Math.random()}`);
  await store.load();
  const deps = {
    accounts: backend.accounts,
    documents: backend.documents,
    auth: new AuthController(store),
    localStore: store,
    closeMenu: jest.fn(),
    isDrawerOpen: isShown,
    onSelectTab: jest.fn(),
  };
  return { backend, deps, menu: new SideMenuController(deps), store };
}

beforeEach(() => jest.clearAllMocks());

describe('Sell and Rent', () => {
  it.each([
    ['Sell', 150, ['Wallet']],
    ['Rent', 150, ['AddProperty', { purpose: 'Rent' }]],
    ['Sell', undefined, ['Wallet']],
    ['Rent', undefined, ['AddProperty', { purpose: 'Rent' }]],
    ['Sell', 200, ['AddProperty', { purpose: 'Sell' }]],
    ['Rent', -50, ['Wallet']],
    ['Sell', '500', ['Wallet']],
  ] as const)('%s with balance %p opens %j', async (purpose, balance, route) => {
    const { deps, menu } = await harness(balance);
    await menu.openAddProperty(purpose);
    expect(pushRoute).toHaveBeenCalledWith(...route);
    expect(deps.closeMenu).toHaveBeenCalled();
  });

  it.each(['Sell', 'Rent'] as const)('%s sends a visitor to the login screen', async (purpose) => {
    const { menu } = await harness(undefined, false);
    await menu.openAddProperty(purpose);
    expect(pushRoute).toHaveBeenCalledWith('Login');
  });

  it('does nothing when the menu closed while the record was read', async () => {
    let shown = true;
    const { deps, menu } = await harness(500, true, () => shown);
    const done = menu.openAddProperty('Sell');
    shown = false;
    await done;
    expect([pushRoute, deps.closeMenu].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    expect(menu.state.marker).toBe('');
  });

  it('leaves the menu open and unchanged when the record cannot be read', async () => {
    const { deps, menu, backend } = await harness(500);
    backend.faults.failNext('documents.get', 'unavailable');
    await menu.openAddProperty('Sell');
    expect([pushRoute, deps.closeMenu].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    expect(menu.state.marker).toBe('');
  });
});

describe('Wallet', () => {
  it('sends a visitor to login and logs each step', async () => {
    const { menu } = await harness(undefined, false);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    menu.openWallet();
    expect(lines.mock.calls.map((c) => c[0])).toEqual([
      'Wallet menu tapped',
      'Selected menu set to Wallet',
      'Drawer closed',
      'Current user: Not logged in',
      'User not logged in, navigating to LoginScreen',
    ]);
    expect(pushRoute).toHaveBeenCalledWith('Login');
    lines.mockRestore();
  });

  it('leaves the wallet as the only page for a signed-in user', async () => {
    const { menu } = await harness(150);
    menu.openWallet();
    expect(openAsOnlyPage).toHaveBeenCalledWith('Wallet');
  });
});

describe('Logout', () => {
  it('signs out, erases the local store, keeps isLoggedIn false and opens login', async () => {
    const { deps, menu, store, backend } = await harness(0);
    await store.write('isLoggedIn', true);
    await store.write('userEmail', 'ali@zel.pk');
    deps.auth.onInit();
    const update = jest.spyOn(deps.auth, 'updateLoginStatus');
    await menu.logOut();
    expect(update).toHaveBeenCalledWith(false);
    expect(backend.accounts.currentUser()).toBeNull();
    expect(store.keys()).toEqual(['isLoggedIn']);
    expect(store.getBoolean('isLoggedIn')).toBe(false);
    expect(deps.auth.isLoggedIn).toBe(false);
    expect(pushRoute).toHaveBeenCalledWith('Login');
  });

  it('logs a failure and skips the remaining steps', async () => {
    const { menu, store, backend } = await harness(0);
    await store.write('userEmail', 'ali@zel.pk');
    backend.faults.failNext('accounts.signOut', 'network');
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await menu.logOut();
    expect(lines.mock.calls[0][0]).toMatch(/^Error logging out: /);
    expect(store.getString('userEmail')).toBe('ali@zel.pk');
    expect(pushRoute).not.toHaveBeenCalled();
    lines.mockRestore();
  });
});

describe('language entries', () => {
  it('save the code and switch the current locale without closing the menu', async () => {
    const { deps, menu } = await harness(0);
    await menu.switchLanguage('Urdu');
    expect((await openPreferences()).getString('selectedLanguage')).toBe('ur');
    expect(useI18nStore.getState().locale).toEqual({ languageCode: 'ur', countryCode: 'UR' });
    expect(menu.state.label).toBe('Urdu');
    await menu.switchLanguage('English');
    expect(useI18nStore.getState().locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(menu.state.label).toBe('English');
    expect(deps.closeMenu).not.toHaveBeenCalled();
  });
});
