import type { ViewProps } from 'react-native';

/** Phones mirror through the layout engine's direction. */
export function layoutDirectionProps(rtl: boolean): ViewProps {
  return { style: { direction: rtl ? 'rtl' : 'ltr' } };
}
