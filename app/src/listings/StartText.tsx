import React from 'react';
import { Text, type TextProps } from 'react-native';
import { useStartAlign } from '../ui/useLayoutDirection';

/**
 * Text aligned to the start of the line in the app's language. Browsers align a line by its own
 * script, so an English address would sit on the left of an Urdu screen without this.
 */
export function StartText({ style, ...props }: TextProps) {
  return <Text {...props} style={[useStartAlign(), style]} />;
}
