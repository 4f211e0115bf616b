import { AuthKeys, type AuthController } from '../accounts/AuthController';
import type { Accounts, DocumentStore } from '../backend/ports';
import { setCurrentLocale } from '../i18n/i18n-store';
import { ENGLISH, URDU } from '../i18n/Locale';
import { pushRoute, resetToRoute } from '../navigation/actions';
import type { ListingPurpose, TabIndex } from '../navigation/routes';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';

export type LanguageLabel = 'English' | 'Urdu';

/** What the menu's tap actions work with; the view supplies it. */
export interface MenuContext {
  readonly accounts: Accounts;
  readonly documents: DocumentStore;
  readonly auth: AuthController;
  readonly localStore: KeyValueStore;
  readonly closeMenu: () => void;
  /** False once the drawer has closed or this opening's menu has gone. */
  readonly isShown: () => boolean;
  readonly onSelectTab: (index: TabIndex) => void;
  readonly setMarker: (marker: string) => void;
  readonly setLanguageLabel: (label: LanguageLabel) => void;
}

/** The lowest balance that lets each purpose reach the form. */
export const MIN_BALANCE: Readonly<Record<ListingPurpose, number>> = { Sell: 200, Rent: 0 };

export interface MenuUser {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The header's user, or null for a visitor or a missing record. */
export async function fetchMenuUser(accounts: Accounts, documents: DocumentStore): Promise<MenuUser | null> {
  const user = accounts.currentUser();
  if (!user) return null;
  const snapshot = await documents.get(`users/${user.uid}`);
  if (!snapshot.exists || !snapshot.data) return null;
  const { firstName, lastName, email } = snapshot.data;
  return { firstName: text(firstName), lastName: text(lastName), email: text(email) };
}

/** The saved language as the menu labels it. */
export function languageLabel(preferences: KeyValueStore): LanguageLabel {
  return preferences.getString(PreferenceKeys.selectedLanguage) === 'ur' ? 'Urdu' : 'English';
}

/** Sell and Rent: a visitor logs in; otherwise the balance decides between the form and the wallet. */
export async function openAddProperty(ctx: MenuContext, purpose: ListingPurpose): Promise<void> {
  const user = ctx.accounts.currentUser();
  if (!user) {
    ctx.closeMenu();
    pushRoute('Login');
    return;
  }
  let balance: number;
  try {
    const snapshot = await ctx.documents.get(`users/${user.uid}`);
    const value = snapshot.data?.balance;
    balance = typeof value === 'number' ? value : 0;
  } catch (error) {
    log('Error reading balance: ', error);
    return;
  }
  if (!ctx.isShown()) return;
  if (balance >= MIN_BALANCE[purpose]) {
    ctx.setMarker(purpose);
    ctx.closeMenu();
    pushRoute('AddProperty', { purpose });
  } else {
    ctx.closeMenu();
    pushRoute('Wallet');
  }
}

export function openWallet(ctx: MenuContext): void {
  log('Wallet menu tapped');
  ctx.setMarker('Wallet');
  log('Selected menu set to Wallet');
  ctx.closeMenu();
  log('Drawer closed');
  const user = ctx.accounts.currentUser();
  log('Current user: ', user ? user.uid : 'Not logged in');
  if (!user) {
    log('User not logged in, navigating to LoginScreen');
    pushRoute('Login');
  } else {
    log('User logged in, navigating to WalletScreen');
    resetToRoute('Wallet');
  }
}

/** One shell on the Saved tab as the only page: each tap used to stack another shell and its live feed. */
export function openSavedSearches(ctx: MenuContext): void {
  ctx.setMarker('Saved Searches');
  ctx.closeMenu();
  resetToRoute('Shell', { initialTab: 1 });
}

export function selectTabLater(ctx: MenuContext, marker: string, index: TabIndex, delayMs: number): void {
  ctx.setMarker(marker);
  try {
    ctx.closeMenu();
  } catch (error) {
    log('Navigation error: ', error);
  }
  setTimeout(() => ctx.onSelectTab(index), delayMs);
}

/** The live language switch: saves the code and applies the locale; the menu stays open. */
export async function switchLanguage(ctx: MenuContext, label: LanguageLabel): Promise<void> {
  const locale = label === 'Urdu' ? URDU : ENGLISH;
  const preferences = await openPreferences();
  await preferences.write(PreferenceKeys.selectedLanguage, locale.languageCode);
  ctx.setLanguageLabel(label);
  setCurrentLocale(locale);
}

export async function logOut(ctx: MenuContext): Promise<void> {
  try {
    await ctx.accounts.signOut();
    await ctx.localStore.erase();
    ctx.closeMenu();
    await ctx.localStore.write(AuthKeys.isLoggedIn, false);
    await ctx.auth.updateLoginStatus(false);
    pushRoute('Login');
  } catch (error) {
    log('Error logging out: ', error);
  }
}
