import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BeautifulLoader } from '../ui/BeautifulLoader';
import { useUnits } from '../ui/ResponsiveUnits';
import { colorTokens } from '../ui/tokens';

/** While busy: a veil over the whole form that takes every tap, with the loader in its middle. */
export function BusyOverlay({ busy }: { readonly busy: boolean }) {
  const { wp, hp } = useUnits();
  if (!busy) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="busy-overlay" accessibilityLabel="Posting">
      <View style={{ width: wp(40), height: hp(80) }}>
        <BeautifulLoader isLoading testID="busy-loader" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    backgroundColor: colorTokens.scrimBusy,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
});
