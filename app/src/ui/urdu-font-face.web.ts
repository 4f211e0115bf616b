import { Asset } from 'expo-asset';
import { URDU_FONT_SOURCES, URDU_INK, URDU_WEB_FAMILY } from './fonts';

type UrduInk = (typeof URDU_INK)['regular' | 'bold'];

// The face's metrics are set to its ink: a line of normal height, and a field, which Chromium
// clips at the line box of the fonts it uses, then hold every dot and stroke.
const metrics = ({ ascent, descent }: UrduInk) =>
  `ascent-override:${Math.round(ascent * 100)}%;descent-override:${Math.round(descent * 100)}%;line-gap-override:0%;`;
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

/**
 * Browsers render the system stack ("-apple-system, …") for most texts. A face of that name limited
 * to the Arabic-script ranges makes every Urdu glyph Nastaliq while Latin text keeps the system font.
 * The same faces under the Urdu family also cover the space, which makes them the primary font
 * of the Urdu theme's texts and fields.
 */
export function installUrduFontFace(): void {
  if (document.getElementById('zel-urdu-font')) return;
  const face = (family: string, range: string, weight: number, source: number, ink: UrduInk) =>
    `@font-face{font-family:"${family}";src:url("${Asset.fromModule(source).uri}") format("truetype");` +
    `font-weight:${weight};font-display:block;unicode-range:${range};${metrics(ink)}}`;
  const faces = (family: string, range: string) =>
    face(family, range, 400, URDU_FONT_SOURCES.NotoNastaliqUrdu_400Regular, URDU_INK.regular) +
    face(family, range, 700, URDU_FONT_SOURCES.NotoNastaliqUrdu_700Bold, URDU_INK.bold);
  const style = document.createElement('style');
  style.id = 'zel-urdu-font';
  style.textContent =
    faces('-apple-system', ARABIC_SCRIPT) + faces(URDU_WEB_FAMILY, `U+0020, ${ARABIC_SCRIPT}`);
  document.head.appendChild(style);
}
