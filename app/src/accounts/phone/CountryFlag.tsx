import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PhoneCountry } from './phone-countries';

/** Phones draw the regional-indicator pair as the country's flag. */
export function CountryFlag({ country }: { readonly country: PhoneCountry }) {
  return <Text style={styles.flag}>{country.flag}</Text>;
}

const styles = StyleSheet.create({
  flag: { fontSize: 20 },
});
