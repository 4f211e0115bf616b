import { lazyScreen } from '../navigation/lazy-screen';

/**
 * The main shell (tabs, feed, side menu) is a bundle of its own: the splash draws without
 * waiting for it and fetches it while it runs.
 */
export const ShellScreen = lazyScreen(() => import('./PropertyListScreen').then((m) => m.PropertyListScreen));
