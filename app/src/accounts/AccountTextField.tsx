import React from 'react';
import { CustomFormTextField } from '../ui/CustomFormTextField';
import type { FormHandle } from '../ui/useForm';
import { useTextValue, type TextValue } from './TextValue';

export interface AccountTextFieldProps {
  readonly value: TextValue;
  /** Already translated. */
  readonly label: string;
  /** The field's name in its required message; fields outside a form have none. */
  readonly error?: string;
  readonly icon?: 'person' | 'email' | 'lock' | 'phone';
  readonly isEmail?: boolean;
  readonly isPassword?: boolean;
  readonly isReadOnly?: boolean;
  readonly form?: FormHandle;
  readonly testID: string;
}

/** A validated text field bound to a controller's text input; passwords stop at 16 characters. */
export function AccountTextField({
  value,
  isEmail = false,
  isPassword = false,
  ...rest
}: AccountTextFieldProps) {
  const [text, setText] = useTextValue(value);
  return (
    <CustomFormTextField
      {...rest}
      value={text}
      onChangeText={setText}
      isEmail={isEmail}
      isPassword={isPassword}
      keyboardType={isEmail ? 'email-address' : 'default'}
      maxLength={isPassword ? 16 : undefined}
    />
  );
}
