import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { AppColors } from '../ui/colors';

const DOTS = 8;

/** A ring of white dots turning once per period. */
export function DottedSpinner({ size, periodMs }: { size: number; periodMs: number }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const dot = size / 6;
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="splash-spinner"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i / DOTS) * 2 * Math.PI;
        const r = size / 2 - dot / 2;
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: AppColors.white,
              opacity: 0.25 + (0.75 * i) / (DOTS - 1),
              left: size / 2 - dot / 2 + r * Math.cos(angle),
              top: size / 2 - dot / 2 + r * Math.sin(angle),
            }}
          />
        );
      })}
    </Animated.View>
  );
}
