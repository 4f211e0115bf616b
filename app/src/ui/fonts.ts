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

/**
 * How far Nastaliq ink reaches above and below the baseline, in em: the most of any text in the
 * Urdu table (the bold face reaches higher). Boxes and lines of Urdu text are at least this tall,
 * or the dots and strokes at the top and bottom are cut off and words read as other words.
 */
export const URDU_INK = {
  regular: { ascent: 1.95, descent: 0.7 },
  bold: { ascent: 2.2, descent: 0.72 },
} as const;

/**
 * On the web, the family that leads every Urdu font stack: Nastaliq for Arabic script and the
 * space, so it is the line's primary font and boxes (fields above all) are sized by its metrics.
 */
export const URDU_WEB_FAMILY = 'ZelNastaliq';

/** A web font stack: the named family (or the system's) before the system stack, led by Nastaliq in Urdu. */
export function webFontStack(name: string | null, urdu: boolean): string {
  const stack = name ? `${name}, System` : 'System';
  return urdu ? `${URDU_WEB_FAMILY}, ${stack}` : stack;
}

/**
 * How far a Nastaliq letter's ink reaches past the start or end of its text, in em (an initial
 * "ث" sweeps to the right of its advance). A one-line field clips at its content box, so Urdu
 * typed there starts this far in.
 */
export const URDU_INK_SIDEWAYS = 0.5;

/** The line height that holds Urdu ink at a font size and weight. */
export function urduLineHeight(fontSize: number, weight: string | number = 400): number {
  const ink = Number(weight) >= 600 ? URDU_INK.bold : URDU_INK.regular;
  return Math.ceil(fontSize * (ink.ascent + ink.descent));
}
