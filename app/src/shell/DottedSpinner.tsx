import React from 'react';
import { View } from 'react-native';
import { AppColors } from '../ui/colors';

const DOTS = 8;

/** A ring of white dots, turned by `turn` (0 to 1 is one whole turn). */
export function DottedSpinner({ size, turn }: { size: number; turn: number }) {
  const dot = size / 6;
  return (
    <View
      style={{ width: size, height: size, transform: [{ rotate: `${turn * 360}deg` }] }}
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
    </View>
  );
}
