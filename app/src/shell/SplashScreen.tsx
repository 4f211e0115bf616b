import React, { useEffect } from 'react';
import { warmHomeFeed } from '../listings/feed-warmup';
import { resetToPages } from '../navigation/actions';
import { pagesAfterSplash } from '../navigation/start-destination';
import { readStartPath } from '../navigation/start-path';
import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { ShellScreen } from './shell-screen';
import { splashElapsedMs } from './splash-clock';
import { SPLASH } from './splash-curves';
import { SplashView } from './SplashView';

/** Where the app goes after the splash: the language choice until one was made, else the address's pages. */
async function splashDestination() {
  const [preferences, path] = await Promise.all([openPreferences(), readStartPath()]);
  const pages = pagesAfterSplash(path, preferences.has(PreferenceKeys.firstRunLanguage));
  const [first] = pages.routes;
  // The feed that replaces the splash fades in.
  if (pages.routes.length === 1 && first.name === 'Shell') first.params = { ...first.params, fade: true };
  return pages;
}

/** The navigator's first page: the splash the start-up view began, then the routing decision. */
export function SplashScreen() {
  // The feed's query runs during the splash, and the shell's code arrives meanwhile; the home
  // tab takes over the query's result.
  useEffect(() => {
    warmHomeFeed();
    ShellScreen.preload().catch((error: unknown) => log('Shell not preloaded: ', error));
  }, []);

  useEffect(() => {
    let shown = true;
    // Three seconds after the splash was first drawn, however much of it the start-up view showed.
    const routeTimer = setTimeout(
      () => {
        void splashDestination().then((pages) => {
          if (shown) resetToPages(pages);
        });
      },
      Math.max(0, SPLASH.routeAfterMs - splashElapsedMs()),
    );
    return () => {
      shown = false;
      clearTimeout(routeTimer);
    };
  }, []);

  return <SplashView />;
}
