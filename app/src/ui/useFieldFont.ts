import { Platform, type TextStyle } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { URDU_INK_SIDEWAYS, webFontStack } from './fonts';

/**
 * The font of a plain field (Paper's take theirs from the theme): in Urdu on the web it is led by
 * Nastaliq, since Chromium sizes a field by its primary font and clips the ink beyond that, and
 * the text starts in from the field's edge, where a first letter's sweep would be cut.
 */
export function useFieldFont(): TextStyle | null {
  const { languageCode } = useTranslation();
  if (Platform.OS !== 'web' || languageCode !== 'ur') return null;
  return { fontFamily: webFontStack(null, true), textIndent: `${URDU_INK_SIDEWAYS}em` } as TextStyle;
}
