import React, { useCallback, type Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps as NativeTextInputProps } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

type InputProps = NativeTextInputProps & { readonly ref?: Ref<NativeTextInput> };

// A browser's type="email" field drops blanks before the app sees them, so the app's own
// trimming and format check would act differently from a phone's: a text field with the
// e-mail keyboard hint instead (react-native-web has no prop for the hint alone).
function EmailTextInput({ ref, ...props }: InputProps) {
  const attach = useCallback(
    (node: NativeTextInput | null) => {
      (node as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: NativeTextInput | null }).current = node;
    },
    [ref],
  );
  return <NativeTextInput {...props} ref={attach} />;
}

export const emailInputProps: Partial<TextInputProps> = {
  autoComplete: 'email',
  autoCorrect: false,
  render: (props) => <EmailTextInput {...(props as InputProps)} />,
};
