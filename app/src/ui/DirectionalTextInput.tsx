import React from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { urduLineHeight } from './fonts';

export type DirectionalTextInputProps = TextInputProps & {
  /** Digits and their prefix keep the left-to-right order in Urdu too. */
  readonly readsLeftToRight?: boolean;
};

/** Paper's text input, with its text starting at the reading side. */
export function DirectionalTextInput({
  readsLeftToRight = false,
  style,
  ...rest
}: DirectionalTextInputProps) {
  const { isRTL } = useTranslation();
  // Paper sizes the label's line (and so its clipping box) by the field's line height.
  const urduLine = isRTL ? { lineHeight: urduLineHeight(StyleSheet.flatten(style)?.fontSize ?? 16) } : null;
  return (
    <TextInput
      {...rest}
      style={[style, urduLine, { textAlign: isRTL && !readsLeftToRight ? 'right' : 'left' }]}
    />
  );
}
