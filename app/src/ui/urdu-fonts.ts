import * as Font from 'expo-font';
import { useI18nStore } from '../i18n/i18n-store';
import { log } from '../platform/log';
import { URDU_FONT_SOURCES } from './fonts';

let loading: Promise<void> | null = null;

/** Loads the Nastaliq faces once; every later call shares that load. */
function loadUrduFonts(): Promise<void> {
  loading ??= Font.loadAsync(URDU_FONT_SOURCES).catch((error: unknown) =>
    log('Urdu fonts not loaded: ', error),
  );
  return loading;
}

/**
 * Loads the Urdu faces now when Urdu is the language, else the first time it becomes so: in
 * English they would cost a megabyte on a slow link for nothing.
 */
export function loadUrduFontsByNeed(languageCode: string): Promise<void> {
  const unsubscribe = useI18nStore.subscribe((state) => {
    if (state.locale?.languageCode !== 'ur') return;
    unsubscribe();
    void loadUrduFonts();
  });
  return languageCode === 'ur' ? loadUrduFonts() : Promise.resolve();
}
