import type { TextStyle, ViewStyle } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

/** Texts start at the reading side: browsers otherwise align English labels left in Urdu too. */
export function useStartAlign(): Pick<TextStyle, 'textAlign'> {
  const { isRTL } = useTranslation();
  return { textAlign: isRTL ? 'right' : 'left' };
}

/** Sheets and dialogs render in a portal outside the mirrored root, so they set their own direction. */
export function useDirectionStyle(): Pick<ViewStyle, 'direction'> {
  const { isRTL } = useTranslation();
  return { direction: isRTL ? 'rtl' : 'ltr' };
}
