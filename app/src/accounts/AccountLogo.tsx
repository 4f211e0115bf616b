import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '../ui/colors';
import { useUnits } from '../ui/ResponsiveUnits';

/** The logo on a red-tinted circle, heading the login and password-reset screens. */
export function AccountLogo({ testID }: { readonly testID: string }) {
  const { wp, hp } = useUnits();
  const circle = Math.min(wp(80), hp(24));
  return (
    <View style={[styles.box, { width: wp(80), height: hp(24) }]}>
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <Image
          source={require('../../assets/logo.png')}
          style={{ width: circle * 0.7, height: circle * 0.7 }}
          resizeMode="contain"
          accessibilityLabel="ZEL logo"
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: AppColors.paleRed, alignItems: 'center', justifyContent: 'center' },
});
