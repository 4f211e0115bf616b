import { landingState, STANDALONE, type LandingState } from './linking';

function nextOf(state: LandingState): string | undefined {
  return (state.routes[0].params as { next?: string } | undefined)?.next;
}

/** The pages an address opens once the language is chosen; the language screen hands on its `next`. */
export function pagesFor(path: string): LandingState {
  const landing = landingState(path);
  if (landing.routes[0].name !== 'LanguageSelection') return landing;
  const next = nextOf(landing);
  const after = next === undefined ? undefined : landingState(next);
  return after && after.routes[0].name !== 'LanguageSelection' ? after : landingState('/');
}

/**
 * Where the splash goes for the address the app was opened at: the language choice first when
 * none was made (keeping the address for afterwards), else that address's pages.
 */
export function pagesAfterSplash(path: string, languageChosen: boolean): LandingState {
  const landing = landingState(path);
  if (languageChosen || STANDALONE.has(landing.routes[0].name)) return pagesFor(path);
  const next = landing.routes[0].name === 'LanguageSelection' ? nextOf(landing) : path;
  return { routes: [{ name: 'LanguageSelection', params: next && next !== '/' ? { next } : undefined }] };
}
