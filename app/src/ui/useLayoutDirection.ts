import type { TextStyle, ViewProps } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { layoutDirectionProps } from './layout-direction';

/**
 * Sheets, dialogs and menus render in a portal outside the mirrored root, so they state the
 * language's direction themselves: spread the props and put their style after the view's own.
 */
export function useLayoutDirection(): ViewProps {
  return layoutDirectionProps(useTranslation().isRTL);
}

/** Texts start at the reading side: browsers otherwise align English labels left in Urdu too. */
export function useStartAlign(): Pick<TextStyle, 'textAlign'> {
  return { textAlign: useTranslation().isRTL ? 'right' : 'left' };
}
