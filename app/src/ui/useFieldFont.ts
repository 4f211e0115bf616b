import { Platform, type TextStyle } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { webFontStack } from './fonts';

/**
 * The font of a plain field (Paper's take theirs from the theme): in Urdu on the web it is led by
 * Nastaliq, since Chromium sizes a field by its primary font and clips the ink beyond that.
 */
export function useFieldFont(): TextStyle | null {
  const { languageCode } = useTranslation();
  return Platform.OS === 'web' && languageCode === 'ur' ? { fontFamily: webFontStack(null, true) } : null;
}
