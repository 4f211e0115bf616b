import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AnchoredMenu } from '../ui/AnchoredMenu';
import { AppColors } from '../ui/colors';
import type { FormHandle } from '../ui/useForm';
import { useStartAlign } from '../ui/useLayoutDirection';
import type { FieldRule } from './form-rules';
import { PickerField } from './PickerField';
import { useFieldRule } from './useFieldRule';
import { spaceTokens } from '../ui/tokens';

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
  const anchor = useRef<View>(null);
  const align = useStartAlign();
  const error = useFieldRule(form, rule, value) ?? undefined;
  return (
    <View ref={anchor} collapsable={false}>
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
      {open && (
        <AnchoredMenu onDismiss={() => setOpen(false)} anchorRef={anchor} testID={testID}>
          {options.map((option) => (
            <Pressable
              key={option}
              role="menuitem"
              testID={`${testID}-option-${option}`}
              accessibilityLabel={`${label} ${option}`}
              aria-selected={option === value}
              onPress={() => {
                setOpen(false);
                onChange(option);
              }}
              style={[styles.item, option === value && styles.itemMarked]}
            >
              <Text style={[styles.itemText, align]} numberOfLines={1}>
                {option}
              </Text>
            </Pressable>
          ))}
        </AnchoredMenu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 48, paddingHorizontal: spaceTokens.lg, justifyContent: 'center' },
  itemMarked: { backgroundColor: AppColors.paleRed },
  itemText: { fontSize: 16, color: AppColors.black },
});
