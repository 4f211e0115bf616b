import { Platform, type ViewStyle } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { URDU_INK } from './fonts';

/** A floated label: its size, and where its middle sits (on the outline) below the field's top. */
const FLOATED_LABEL_SIZE = 12;
const OUTLINE_TOP = 6;

/** How far a floated label's Urdu ink reaches above its field. */
export const FLOATED_INK_ROOM = Math.ceil(
  (FLOATED_LABEL_SIZE * (URDU_INK.regular.ascent + URDU_INK.regular.descent)) / 2 - OUTLINE_TOP,
);

/**
 * The room kept free above a field whose label sits on its outline, where the web lets Urdu
 * ink of that label show (see DirectionalTextInput.web); fields side by side keep it alike.
 */
export function useFloatedLabelRoom(): ViewStyle | null {
  const { isRTL } = useTranslation();
  return Platform.OS === 'web' && isRTL ? { marginTop: FLOATED_INK_ROOM } : null;
}
