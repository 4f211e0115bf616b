import React from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { CustomFormTextField } from '../ui/CustomFormTextField';
import type { AddPropertyController, TextField } from './AddPropertyController';
import { useAddPropertyState } from './useAddPropertyController';

interface ListingTextFieldProps {
  readonly controller: AddPropertyController;
  readonly field: Exclude<TextField, 'primaryPhone' | 'alternatePhone'>;
  readonly label: string;
  /** The field's name in its required message, when it differs from the label. */
  readonly error?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly testID: string;
}

/** A required text field of the listing form, bound to one of the form's texts. */
export function ListingTextField({
  controller,
  field,
  label,
  error = label,
  ...rest
}: ListingTextFieldProps) {
  const value = useAddPropertyState(controller, (s) => s.form[field]);
  return (
    <CustomFormTextField
      {...rest}
      label={label}
      value={value}
      onChangeText={(t) => controller.setText(field, t)}
      error={error}
      form={controller.form}
    />
  );
}
