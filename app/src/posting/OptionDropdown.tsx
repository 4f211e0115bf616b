import React, { useState } from 'react';
import { Menu } from 'react-native-paper';
import type { FormHandle } from '../ui/useForm';
import { useLayoutDirection } from '../ui/useLayoutDirection';
import type { FieldRule } from './form-rules';
import { PickerField } from './PickerField';
import { useFieldRule } from './useFieldRule';

interface OptionDropdownProps {
  readonly label: string;
  readonly options: readonly string[];
  readonly value: string | null;
  readonly onChange: (value: string) => void;
  readonly form?: FormHandle;
  readonly rule?: FieldRule<string | null>;
  readonly testID: string;
}

/** A full-width dropdown over a fixed list, with the hint "Select" until a value is chosen. */
export function OptionDropdown({ label, options, value, onChange, form, rule, testID }: OptionDropdownProps) {
  const [open, setOpen] = useState(false);
  const direction = useLayoutDirection();
  const error = useFieldRule(form, rule, value) ?? undefined;
  const field = (
    <PickerField
      label={label}
      value={value}
      hint="Select"
      icon="arrow-drop-down"
      labelPlacement="border"
      error={error}
      onPress={() => setOpen(true)}
      testID={testID}
    />
  );
  // Mounted only while open: a hidden menu on the web moves the focus to its anchor, which
  // would scroll the form to the last dropdown when the screen opens.
  if (!open) return field;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={field}
      contentStyle={direction.style}
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          testID={`${testID}-option-${option}`}
          accessibilityLabel={`${label} ${option}`}
          onPress={() => {
            setOpen(false);
            onChange(option);
          }}
        />
      ))}
    </Menu>
  );
}
