import { balanceOrZero, readUserRecord } from '@zel/shared/records';
import { LISTING_FEE, userPath } from '@zel/shared/documents';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AuthKeys, type AuthController } from '../accounts/AuthController';
import type { Accounts, DocumentStore } from '../backend/ports';
import { setCurrentLocale } from '../i18n/i18n-store';
import { ENGLISH, URDU } from '../i18n/Locale';
import { openAsOnlyPage, pushRoute } from '../navigation/actions';
import type { ListingPurpose, TabIndex } from '../navigation/routes';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';

export type LanguageLabel = 'English' | 'Urdu';

/** The lowest balance that lets each purpose reach the form. */
const MIN_BALANCE: Readonly<Record<ListingPurpose, number>> = { Sell: LISTING_FEE, Rent: 0 };

interface MenuUser {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
}

/** What the menu works with outside itself; tests pass doubles. */
export interface SideMenuDeps {
  readonly accounts: Accounts;
  readonly documents: DocumentStore;
  readonly auth: AuthController;
  readonly localStore: KeyValueStore;
  readonly closeMenu: () => void;
  /** False once the drawer has closed. */
  readonly isDrawerOpen: () => boolean;
  /** The host's tab selection. */
  readonly onSelectTab: (index: TabIndex) => void;
}

export interface SideMenuState {
  /** The highlighted entry. */
  readonly marker: string;
  readonly label: LanguageLabel | '';
  readonly addOpen: boolean;
  readonly languageOpen: boolean;
  readonly user: MenuUser | null;
}

/** The drawer's state and entries; one controller per opening of the menu. */
export class SideMenuController {
  readonly store: StoreApi<SideMenuState> = createStore<SideMenuState>(() => ({
    marker: '',
    label: '',
    addOpen: false,
    languageOpen: false,
    user: null,
  }));
  private closed = false;

  constructor(private readonly deps: SideMenuDeps) {}

  get state(): SideMenuState {
    return this.store.getState();
  }

  /** The content stays mounted while the drawer slides shut; a closed menu takes no more results. */
  isShown(): boolean {
    return !this.closed && this.deps.isDrawerOpen();
  }

  private set(patch: Partial<SideMenuState>): void {
    if (this.isShown()) this.store.setState(patch);
  }

  /** Reads the saved language and the signed-in user for the header. */
  async onInit(): Promise<void> {
    // A development remount closes and opens the same controller again.
    this.closed = false;
    void openPreferences().then((preferences) => this.set({ label: languageLabel(preferences) }));
    try {
      const user = await fetchMenuUser(this.deps.accounts, this.deps.documents);
      if (user) this.set({ user });
    } catch {
      // The header keeps its placeholder.
    }
  }

  /** This opening's menu has gone. */
  dispose(): void {
    this.closed = true;
  }

  setMarker(marker: string): void {
    this.set({ marker });
  }

  toggleAddProperty(): void {
    this.set({ marker: 'Add Property', addOpen: !this.state.addOpen });
  }

  toggleLanguage(): void {
    this.set({ marker: 'Language', languageOpen: !this.state.languageOpen });
  }

  openDashboard(): void {
    this.set({ addOpen: false, languageOpen: false });
    this.selectTabLater('Dashboard', 1, 50);
  }

  /** Closes the menu with the marker set, then opens a page on top. */
  openPage(marker: string, route: 'MyListings' | 'AboutUs' | 'ContactUs'): void {
    this.setMarker(marker);
    this.deps.closeMenu();
    pushRoute(route);
  }

  openSearchProperties(): void {
    this.setMarker('Search Properties');
    this.deps.closeMenu();
  }

  /** Sell and Rent: a visitor logs in; otherwise the balance decides between the form and the wallet. */
  async openAddProperty(purpose: ListingPurpose): Promise<void> {
    const { accounts, documents, closeMenu } = this.deps;
    const user = accounts.currentUser();
    if (!user) {
      closeMenu();
      pushRoute('Login');
      return;
    }
    let balance: number;
    try {
      const snapshot = await documents.get(userPath(user.uid));
      balance = balanceOrZero(readUserRecord(snapshot.data));
    } catch (error) {
      log('Error reading balance: ', error);
      return;
    }
    if (!this.isShown()) return;
    if (balance >= MIN_BALANCE[purpose]) {
      this.setMarker(purpose);
      closeMenu();
      pushRoute('AddProperty', { purpose });
    } else {
      closeMenu();
      pushRoute('Wallet');
    }
  }

  openWallet(): void {
    log('Wallet menu tapped');
    this.setMarker('Wallet');
    log('Selected menu set to Wallet');
    this.deps.closeMenu();
    log('Drawer closed');
    const user = this.deps.accounts.currentUser();
    log('Current user: ', user ? user.uid : 'Not logged in');
    if (!user) {
      log('User not logged in, navigating to LoginScreen');
      pushRoute('Login');
    } else {
      log('User logged in, navigating to WalletScreen');
      openAsOnlyPage('Wallet');
    }
  }

  /** One shell on the Saved tab as the only page: each tap used to stack another shell and its live feed. */
  openSavedSearches(): void {
    this.setMarker('Saved Searches');
    this.deps.closeMenu();
    openAsOnlyPage('Shell', { initialTab: 1 });
  }

  selectTabLater(marker: string, index: TabIndex, delayMs: number): void {
    this.setMarker(marker);
    try {
      this.deps.closeMenu();
    } catch (error) {
      log('Navigation error: ', error);
    }
    setTimeout(() => this.deps.onSelectTab(index), delayMs);
  }

  /** The live language switch: saves the code and applies the locale; the menu stays open. */
  async switchLanguage(label: LanguageLabel): Promise<void> {
    const locale = label === 'Urdu' ? URDU : ENGLISH;
    const preferences = await openPreferences();
    await preferences.write(PreferenceKeys.selectedLanguage, locale.languageCode);
    this.set({ label });
    setCurrentLocale(locale);
  }

  async logOut(): Promise<void> {
    const { accounts, localStore, closeMenu, auth } = this.deps;
    try {
      await accounts.signOut();
      await localStore.erase();
      closeMenu();
      await localStore.write(AuthKeys.isLoggedIn, false);
      await auth.updateLoginStatus(false);
      pushRoute('Login');
    } catch (error) {
      log('Error logging out: ', error);
    }
  }
}

/** The header's user, or null for a visitor or a missing record. */
async function fetchMenuUser(accounts: Accounts, documents: DocumentStore): Promise<MenuUser | null> {
  const user = accounts.currentUser();
  if (!user) return null;
  const snapshot = await documents.get(userPath(user.uid));
  if (!snapshot.exists || !snapshot.data) return null;
  const { firstName, lastName, email } = readUserRecord(snapshot.data);
  return { firstName, lastName, email };
}

/** The saved language as the menu labels it. */
function languageLabel(preferences: KeyValueStore): LanguageLabel {
  return preferences.getString(PreferenceKeys.selectedLanguage) === 'ur' ? 'Urdu' : 'English';
}
