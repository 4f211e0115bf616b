import { CommonActions, StackActions } from '@react-navigation/native';
import { keepBrowserEntry } from './browser-entry';
import type { LandingState } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName, TabIndex } from './routes';

type ParamsOf<Name extends RouteName> = RootStackParamList[Name];
type Args<Name extends RouteName> = ParamsOf<Name> extends undefined ? [] : [ParamsOf<Name>];

/** Opens a page on top of the current one. */
export function pushRoute<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Replaces the current page. */
export function replaceRoute<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  navigationRef.dispatch(StackActions.replace(name, params[0]));
}

/** Clears the whole stack and leaves the page as its only one. */
export function resetToRoute<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params[0] }] }));
}

/** As `resetToRoute`, going forward: the browser's Back returns to the page it left. */
export function openAsOnlyPage<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  keepBrowserEntry();
  resetToRoute(name, ...params);
}

/** Replaces the whole stack with the pages an address opens. */
export function resetToPages(state: LandingState): void {
  navigationRef.dispatch(CommonActions.reset({ index: state.routes.length - 1, routes: state.routes }));
}

/** Opens the pages an address opens, one on top of the other. */
export function pushPages(state: LandingState): void {
  for (const route of state.routes) navigationRef.dispatch(StackActions.push(route.name, route.params));
}

export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined)
    : undefined;
}

/** A tab screen's side-menu callback: its own index does nothing, another opens a new shell in its place. */
export function tabScreenMenuCallback(ownIndex: TabIndex): (index: TabIndex) => void {
  return (index) => {
    if (index !== ownIndex) replaceRoute('Shell', { initialTab: index });
  };
}
