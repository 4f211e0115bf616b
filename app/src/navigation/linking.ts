import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { backend } from '../backend';
import type { ListingPurpose, RootStackParamList, RouteName, TabIndex } from './routes';
import { startPath } from './start-path';

const TAB_SEGMENTS = ['', 'saved', 'projects', 'explore', 'account'] as const;

function tabOfSegment(segment: string): TabIndex {
  const index = TAB_SEGMENTS.indexOf(segment as (typeof TAB_SEGMENTS)[number]);
  return (index < 0 ? 0 : index) as TabIndex;
}

const purposeOfSegment = (segment: string): ListingPurpose => (segment === 'rent' ? 'Rent' : 'Sell');

/** Every page's address; the splash has none of its own (it keeps the address it was opened at). */
const screens: PathConfigMap<RootStackParamList> = {
  Shell: {
    path: ':initialTab(saved|projects|explore|account)?',
    parse: { initialTab: tabOfSegment },
    stringify: { initialTab: (index) => TAB_SEGMENTS[Number(index)] ?? '' },
  },
  LanguageSelection: 'language',
  Login: 'login',
  Registration: 'register',
  ForgotPassword: 'forgot-password',
  AddProperty: {
    path: 'post/:purpose(sell|rent)',
    parse: { purpose: purposeOfSegment },
    stringify: { purpose: (purpose) => String(purpose).toLowerCase() },
  },
  Wallet: 'wallet',
  PropertyDetails: 'listing/:id',
  AboutUs: 'about',
  ContactUs: 'contact',
  MyListings: 'my-listings',
  Operator: 'operator',
};

const config = { screens };

/** Pages a visitor cannot use; their address leads to the login screen instead. */
const SIGNED_IN_ONLY: ReadonlySet<RouteName> = new Set(['Wallet', 'AddProperty']);

/** Parameters that only hand data between pages; they never appear in an address. */
const HANDOVER_PARAMS = ['property', 'fade'];

type LandingRoute = { name: RouteName; params?: object };
export interface LandingState {
  readonly routes: LandingRoute[];
}

const feed: LandingRoute = { name: 'Shell', params: { initialTab: 0 } };

/** The operator console is a page of its own: it opens alone, even before a language is chosen. */
export const STANDALONE: ReadonlySet<RouteName> = new Set(['Operator']);

/**
 * The pages an address opens: the shell, with the addressed page on top of it so that its back
 * action has somewhere to go. An unknown address opens the feed.
 */
export function landingState(path: string): LandingState {
  const route = stateFromPath(path, config)?.routes.at(-1) as LandingRoute | undefined;
  if (!route || route.name === 'Splash') return { routes: [feed] };
  if (route.name === 'Shell') {
    const tab = (route.params as { initialTab?: TabIndex } | undefined)?.initialTab;
    return { routes: [{ name: 'Shell', params: { initialTab: tab ?? 0 } }] };
  }
  if (route.name === 'LanguageSelection' || STANDALONE.has(route.name))
    return { routes: [{ name: route.name, params: route.params }] };
  if (SIGNED_IN_ONLY.has(route.name) && !backend().accounts.currentUser())
    return { routes: [feed, { name: 'Login' }] };
  return { routes: [feed, { name: route.name, params: route.params }] };
}

type PathState = Parameters<typeof pathFromState>[0];

function addressOf(state: PathState): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (focused?.name === 'Splash') return startPath.current;
  const routes = state.routes.map((route) => {
    if (!route.params) return route;
    const params: Record<string, unknown> = { ...route.params };
    for (const key of HANDOVER_PARAMS) delete params[key];
    return { ...route, params };
  });
  return pathFromState({ ...state, routes } as PathState, config);
}

/** Browser addresses and the app's scheme on phones name the same pages. */
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's scheme (app.config.ts): zel://listing/<id> opens what /listing/<id> opens.
  prefixes: ['zel://'],
  config,
  getStateFromPath: (path) => landingState(path) as ReturnType<typeof stateFromPath>,
  getPathFromState: addressOf,
};
