import React, { type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PHONE_COLUMN_MAX_WIDTH, WIDE_COLUMN_MAX_WIDTH } from '../ui/phone-column';
import { setScreenMetrics, useUnits } from '../ui/ResponsiveUnits';
import { colorTokens } from '../ui/tokens';
import { useWideColumn } from '../ui/wide-column';

/** Measures the root for the responsive units each time its layout changes. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width, height } = useUnits();
  const wide = useWideColumn((s) => s.wide);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setScreenMetrics({ width: w, height: h, pixelRatio: PixelRatio.get() });
  };
  return (
    <View style={styles.window}>
      <View
        style={[styles.column, wide && { maxWidth: WIDE_COLUMN_MAX_WIDTH }]}
        onLayout={onLayout}
        testID="phone-column"
      >
        {width > 0 && height > 0 ? children : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colorTokens.frame },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    backgroundColor: colorTokens.page,
    overflow: 'hidden',
  },
});
