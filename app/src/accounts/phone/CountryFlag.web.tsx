import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../ui/colors';
import type { PhoneCountry } from './phone-countries';
import { spaceTokens } from '../../ui/tokens';

/** Many desktop browsers have no flag glyphs (they show two boxed letters): show the ISO code instead. */
export function CountryFlag({ country }: { readonly country: PhoneCountry }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.code}>{country.code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 28,
    paddingHorizontal: spaceTokens.xs,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: AppColors.blueGrey,
    alignItems: 'center',
  },
  code: { fontSize: 12, fontWeight: 'bold', color: AppColors.black, letterSpacing: 0.5 },
});
