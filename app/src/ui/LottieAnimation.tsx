import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottieAnimationProps {
  /** The decoded Lottie JSON. */
  readonly source: AnimationObject;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A looping vector animation, scaled to fit its box. */
export function LottieAnimation({ source, style, testID }: LottieAnimationProps) {
  return <LottieView source={source} autoPlay loop resizeMode="contain" style={style} testID={testID} />;
}
