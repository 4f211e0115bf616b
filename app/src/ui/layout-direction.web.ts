import type { ViewProps } from 'react-native';

/** Browsers mirror through the dir attribute, which react-native-web also reads for its own layout. */
export function layoutDirectionProps(rtl: boolean): ViewProps {
  return { dir: rtl ? 'rtl' : 'ltr', style: { direction: rtl ? 'rtl' : 'ltr' } } as ViewProps;
}
