// Same extension as its .web sibling: the bundler picks a platform file only within one extension.
import type { TextInputProps } from 'react-native-paper';

/** An e-mail field: the e-mail keyboard, no automatic capitals or corrections. */
export const emailInputProps: Partial<TextInputProps> = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  autoCorrect: false,
};
