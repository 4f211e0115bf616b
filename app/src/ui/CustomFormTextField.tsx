import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useTranslation } from '../i18n/useTranslation';
import type { IconName } from './Badges';
import { AppColors } from './colors';
import { DirectionalTextInput } from './DirectionalTextInput';
import { emailInputProps } from './email-input';
import { emailFormatError, requiredError } from './form-rules';
import type { FormHandle } from './useForm';
import { spaceTokens } from './tokens';

export interface CustomFormTextFieldProps {
  /** The caller owns the text. */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly label: string;
  /** The field's name in its required message. */
  readonly error?: string;
  readonly icon?: IconName;
  readonly isEmail?: boolean;
  readonly isPassword?: boolean;
  readonly isReadOnly?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly maxLines?: number;
  /** The form whose validate step runs this field's required rule; none means never validated. */
  readonly form?: FormHandle;
  readonly testID: string;
}

function materialIcon(name: IconName) {
  return ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );
}

/** The outlined form field shared by the app's forms. */
export function CustomFormTextField({
  value,
  onChangeText,
  label,
  error,
  icon,
  isEmail = false,
  isPassword = false,
  isReadOnly = false,
  keyboardType = 'default',
  maxLength = 50,
  maxLines = 1,
  form,
  testID,
}: CustomFormTextFieldProps) {
  const { tr, isRTL } = useTranslation();
  const [obscured, setObscured] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [requiredMessage, setRequiredMessage] = useState<string | null>(null);
  const latest = useRef({ value, error });
  latest.current = { value, error };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = requiredError(latest.current.value, latest.current.error);
        setRequiredMessage(message);
        return message === null;
      },
    });
  }, [form]);

  // The required message changes only when the form validates; typing keeps it.
  const onTyped = (text: string) => {
    if (isEmail) setEmailError(emailFormatError(text));
    onChangeText(text);
  };

  const shown = requiredMessage ?? emailError;
  const multiline = maxLines > 1;
  return (
    <View style={styles.field}>
      <DirectionalTextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onTyped}
        editable={!isReadOnly}
        keyboardType={keyboardType}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        secureTextEntry={isPassword && obscured}
        activeOutlineColor={AppColors.red}
        error={shown !== null}
        autoCapitalize={isEmail || isPassword ? 'none' : 'sentences'}
        {...(isEmail ? emailInputProps : undefined)}
        style={styles.input}
        left={icon ? <TextInput.Icon icon={materialIcon(icon)} /> : undefined}
        right={
          isPassword ? (
            <TextInput.Icon
              icon={materialIcon(obscured ? 'visibility' : 'visibility-off')}
              onPress={() => setObscured((o) => !o)}
              accessibilityLabel={tr(obscured ? 'Show password' : 'Hide password')}
              testID={`${testID}-toggle`}
            />
          ) : undefined
        }
        accessibilityLabel={label}
        testID={testID}
      />
      {shown !== null && (
        <HelperText
          type="error"
          visible
          testID={`${testID}-error`}
          style={{ textAlign: isRTL ? 'right' : 'left' }}
        >
          {shown}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spaceTokens.sm },
  input: { backgroundColor: AppColors.white },
});
