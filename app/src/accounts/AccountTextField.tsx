import React from 'react';
import { CustomFormTextField } from '../ui/CustomFormTextField';
import type { FormHandle } from '../ui/useForm';
import { useTextValue, type TextValue } from './TextValue';

type FieldKind = 'email' | 'password' | 'name' | 'phone';

const ICONS = { email: 'email', password: 'lock', name: 'person', phone: 'phone' } as const;

export interface AccountTextFieldProps {
  readonly value: TextValue;
  readonly kind: FieldKind;
  /** Already translated; inside a form it also names the field in its required message. */
  readonly label: string;
  readonly isReadOnly?: boolean;
  readonly form?: FormHandle;
  readonly testID: string;
}

/** A validated text field bound to a controller's text input; passwords stop at 16 characters. */
export function AccountTextField({ value, kind, label, form, ...rest }: AccountTextFieldProps) {
  const [text, setText] = useTextValue(value);
  return (
    <CustomFormTextField
      {...rest}
      value={text}
      onChangeText={setText}
      label={label}
      error={form ? label : undefined}
      form={form}
      icon={ICONS[kind]}
      isEmail={kind === 'email'}
      isPassword={kind === 'password'}
      maxLength={kind === 'password' ? 16 : undefined}
    />
  );
}
