import { Asset } from 'expo-asset';
import { URDU_FONT_SOURCES } from './fonts';

// Nastaliq's own ascent (1.9 em) leaves words sitting low in their boxes; these centre them.
const METRICS = 'ascent-override:115%;descent-override:55%;';
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

/**
 * Browsers render the system stack ("-apple-system, …") for most texts. A face of that name limited
 * to the Arabic-script ranges makes every Urdu glyph Nastaliq while Latin text keeps the system font.
 */
export function installUrduFontFace(): void {
  if (document.getElementById('zel-urdu-font')) return;
  const face = (weight: number, source: number) =>
    `@font-face{font-family:"-apple-system";src:url("${Asset.fromModule(source).uri}") format("truetype");` +
    `font-weight:${weight};font-display:block;unicode-range:${ARABIC_SCRIPT};${METRICS}}`;
  const style = document.createElement('style');
  style.id = 'zel-urdu-font';
  style.textContent =
    face(400, URDU_FONT_SOURCES.NotoNastaliqUrdu_400Regular) +
    face(700, URDU_FONT_SOURCES.NotoNastaliqUrdu_700Bold);
  document.head.appendChild(style);
}
