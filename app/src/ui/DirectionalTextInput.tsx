import React from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { useTranslation } from '../i18n/useTranslation';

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
  return (
    <TextInput {...rest} style={[style, { textAlign: isRTL && !readsLeftToRight ? 'right' : 'left' }]} />
  );
}
