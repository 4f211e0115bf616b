// Shipped font files, loaded with expo-font (no fetch from elsewhere at run time).
/** Loaded before the first screen. */
export const LATIN_FONT_SOURCES = {
  Montserrat_600SemiBold: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  Nunito_300Light: require('@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf'),
  // Lato ships no 200 face; Light is the nearest readable one.
  Lato_300Light: require('@expo-google-fonts/lato/300Light/Lato_300Light.ttf'),
} as const;

/** About 1 MB together: loaded only once Urdu is the language (see urdu-fonts). */
export const URDU_FONT_SOURCES = {
  NotoNastaliqUrdu_400Regular: require('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'),
  NotoNastaliqUrdu_700Bold: require('@expo-google-fonts/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf'),
} as const;

/** The font behind "San Francisco": the platform's UI font (Urdu glyphs in Nastaliq, see urdu-font-face). */
export const SAN_FRANCISCO = 'System';

export const URDU_FONT = 'NotoNastaliqUrdu_400Regular';
export const URDU_BOLD_FONT = 'NotoNastaliqUrdu_700Bold';

/** Nastaliq needs far taller lines than Latin text. */
export const URDU_LINE_HEIGHT_FACTOR = 1.9;
