import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import type { CountryCode } from 'libphonenumber-js';
import { useTranslation } from '../../i18n/useTranslation';
import { AppColors } from '../../ui/colors';
import { DirectionalTextInput } from '../../ui/DirectionalTextInput';
import { CountryFlag } from './CountryFlag';
import type { FormHandle } from '../../ui/useForm';
import { CountryPicker } from './CountryPicker';
import { hasValidLength, phoneCountry, type PhoneCountry } from './phone-countries';
import { spaceTokens } from '../../ui/tokens';

const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

export interface PhoneNumberChange {
  readonly dialCode: string;
  readonly nationalNumber: string;
}

export interface PhoneNumberInputProps {
  readonly label: string;
  readonly initialCountry: CountryCode;
  /** The national number, as the caller keeps it. */
  readonly value: string;
  readonly onChange: (change: PhoneNumberChange) => void;
  /** The caller's rule for the national number: a message, or null when it passes. */
  readonly validator: (nationalNumber: string) => string | null;
  readonly form: FormHandle;
  readonly testID: string;
}

/** The caller's rule first, then the country's own length rule. */
function phoneError(
  nationalNumber: string,
  country: PhoneCountry,
  validator: PhoneNumberInputProps['validator'],
) {
  return (
    validator(nationalNumber) ?? (hasValidLength(nationalNumber, country.code) ? null : INVALID_MOBILE_NUMBER)
  );
}

/** An international phone number: country flag and dial code from a searchable list, then the national number. */
export function PhoneNumberInput({
  label,
  initialCountry,
  value,
  onChange,
  validator,
  form,
  testID,
}: PhoneNumberInputProps) {
  const { isRTL, languageCode } = useTranslation();
  const [country, setCountry] = useState(() => phoneCountry(initialCountry));
  const countryName = phoneCountry(country.code, languageCode === 'ur' ? 'ur' : 'en').name;
  const [picking, setPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, country, validator });
  latest.current = { value, country, validator };

  useEffect(
    () =>
      form.register({
        validate() {
          const { value: current, country: chosen, validator: rule } = latest.current;
          const error = phoneError(current, chosen, rule);
          setMessage(error);
          return error === null;
        },
      }),
    [form],
  );

  const changed = (nationalNumber: string, chosen: PhoneCountry) => {
    setMessage(phoneError(nationalNumber, chosen, validator));
    onChange({ dialCode: chosen.dialCode, nationalNumber });
  };

  return (
    <View style={styles.field}>
      {/* Numbers read left to right in Urdu too: dial code, then the national number. */}
      <View style={styles.row}>
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`${countryName} ${country.dialCode}`}
          testID={`${testID}-country`}
          style={styles.country}
        >
          <CountryFlag country={country} />
          <MaterialIcons name="arrow-drop-down" size={22} color={AppColors.black} />
          <Text style={styles.dial}>{country.dialCode}</Text>
        </Pressable>
        <DirectionalTextInput
          readsLeftToRight
          mode="outlined"
          label={label}
          value={value}
          // A national number is digits only; anything else typed or pasted is dropped.
          onChangeText={(text) => changed(text.replace(/\D/g, ''), country)}
          keyboardType="phone-pad"
          maxLength={17}
          activeOutlineColor={AppColors.red}
          error={message !== null}
          style={styles.input}
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
      {message !== null && (
        <HelperText
          type="error"
          visible
          testID={`${testID}-error`}
          style={{ textAlign: isRTL ? 'right' : 'left' }}
        >
          {message}
        </HelperText>
      )}
      <CountryPicker
        visible={picking}
        selected={country}
        onSelect={(chosen) => {
          setCountry(chosen);
          changed(value, chosen);
        }}
        onDismiss={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spaceTokens.sm },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spaceTokens.sm, direction: 'ltr' },
  country: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spaceTokens.sm,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
  dial: { fontSize: 15, color: AppColors.black },
  input: { flex: 1, backgroundColor: AppColors.white },
});
