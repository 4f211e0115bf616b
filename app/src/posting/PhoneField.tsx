import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { DirectionalTextInput } from '../ui/DirectionalTextInput';
import type { FormHandle } from '../ui/useForm';
import type { FieldRule } from './form-rules';
import { useFieldRule } from './useFieldRule';
import { useStartAlign } from '../ui/useLayoutDirection';
import { colorTokens } from '../ui/tokens';

interface PhoneFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** With a rule, the field takes part in the form's validate step. */
  readonly form?: FormHandle;
  readonly rule?: FieldRule<string>;
  readonly testID: string;
}

/** A Pakistani number typed after the fixed "+92 " prefix, which is not part of the value. */
export function PhoneField({ label, value, onChangeText, form, rule, testID }: PhoneFieldProps) {
  const error = useFieldRule(form, rule, value);
  const align = useStartAlign();
  return (
    <View>
      <DirectionalTextInput
        readsLeftToRight
        mode="outlined"
        label={label}
        placeholder="3XX-XXXXXXX"
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        left={<TextInput.Affix text="+92 " />}
        activeOutlineColor={colorTokens.brand}
        error={!!error}
        style={styles.input}
        testID={testID}
        accessibilityLabel={label}
      />
      {error ? (
        <HelperText type="error" testID={`${testID}-error`} style={align}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colorTokens.card },
});
