import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LottieAnimation } from './LottieAnimation';
import { useUnits } from './ResponsiveUnits';
import { colorTokens } from './tokens';

const loader = require('../../assets/animation/loader1.json');

export interface BeautifulLoaderProps {
  /** The busy flag; while false the loader takes no space and lets taps through. */
  readonly isLoading: boolean;
  readonly veilColor?: string;
  readonly testID?: string;
}

/** A veil over its parent with the looping loader animation in the middle. */
export function BeautifulLoader({
  isLoading,
  veilColor = colorTokens.scrimModal,
  testID = 'loader',
}: BeautifulLoaderProps) {
  const { wp, hp } = useUnits();
  if (!isLoading) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: veilColor }]}
      testID={testID}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <LottieAnimation
        source={loader}
        style={{ width: wp(40), height: hp(80) }}
        testID={`${testID}-animation`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
});
