import type { StackNavigationProp } from '@react-navigation/stack';
import type { ListingFieldMap } from '../listings/Property';

/** Tab indices of the main shell: 0 home feed, 1 Saved, 2 Projects, 3 Explore, 4 Account. */
export type TabIndex = 0 | 1 | 2 | 3 | 4;

export type ListingPurpose = 'Sell' | 'Rent';

/** Every page of the one navigation stack, with its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  /** `next`: the address the app was opened at, shown once the language is chosen. */
  LanguageSelection: { next?: string } | undefined;
  /**
   * `initialTab` follows the tab shown, so the address and a reload name it. `fade`: the page
   * fades in (when it replaces the splash).
   */
  Shell: { initialTab: TabIndex; fade?: boolean };
  Login: undefined;
  Registration: undefined;
  ForgotPassword: undefined;
  AddProperty: { purpose: ListingPurpose };
  Wallet: undefined;
  /**
   * The listing's document id, which its address names; `property` is the field map as a card
   * hands it over. Without it (an address opened directly) the screen reads the listing itself.
   */
  PropertyDetails: { id: string; property?: ListingFieldMap };
  AboutUs: undefined;
  ContactUs: undefined;
  /** The signed-in user's own listings. */
  MyListings: undefined;
  /** The operator console; the web app opens it at /operator. */
  Operator: undefined;
};

export type RouteName = keyof RootStackParamList;
export type RootNavigation = StackNavigationProp<RootStackParamList>;
