import React from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { CustomFormTextField } from '../ui/CustomFormTextField';
import type { FormHandle } from '../ui/useForm';

type FieldKind = 'email' | 'password' | 'name' | 'phone';

const ICONS = { email: 'email', password: 'lock', name: 'person', phone: 'phone' } as const;

/** A controller whose store holds the texts of its inputs. */
interface TextInputs<K extends string> {
  readonly store: StoreApi<Readonly<Record<K, string>>>;
  setText(input: K, text: string): void;
}

interface AccountTextFieldProps<K extends string> {
  readonly controller: TextInputs<K>;
  readonly input: K;
  readonly kind: FieldKind;
  /** Already translated; inside a form it also names the field in its required message. */
  readonly label: string;
  readonly isReadOnly?: boolean;
  readonly form?: FormHandle;
  readonly testID: string;
}

/** A validated text field bound to one of a controller's inputs; passwords stop at 16 characters. */
export function AccountTextField<K extends string>({
  controller,
  input,
  kind,
  label,
  form,
  ...rest
}: AccountTextFieldProps<K>) {
  // Only this field redraws as its text changes.
  const text = useStore(controller.store, (s) => s[input]);
  return (
    <CustomFormTextField
      {...rest}
      value={text}
      onChangeText={(next) => controller.setText(input, next)}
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
