import React from 'react';
import { Text, type TextProps } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

/**
 * Text aligned to the start of the line in the app's language. Browsers align a line by its own
 * script, so an English address would sit on the left of an Urdu screen without this.
 */
export function StartText({ style, ...props }: TextProps) {
  const { isRTL } = useTranslation();
  return <Text {...props} style={[{ textAlign: isRTL ? 'right' : 'left' }, style]} />;
}
