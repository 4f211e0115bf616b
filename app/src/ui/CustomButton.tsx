import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from './colors';
import { SAN_FRANCISCO } from './fonts';

export interface CustomButtonProps {
  readonly onPress: () => void;
  readonly label: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly borderRadius?: number;
  readonly height?: number;
  /** While true: a spinner instead of the label, and taps do nothing. */
  readonly isLoading?: boolean;
  readonly testID: string;
  readonly accessibilityLabel?: string;
}

/** The full-width, flat action button with a busy state owned by the caller. */
export function CustomButton({
  onPress,
  label,
  backgroundColor = AppColors.red,
  borderColor = AppColors.red,
  borderRadius = 12,
  height = 55,
  isLoading = false,
  testID,
  accessibilityLabel,
}: CustomButtonProps) {
  return (
    <Pressable
      onPress={isLoading ? undefined : onPress}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      testID={testID}
      style={[styles.button, { height, backgroundColor, borderColor, borderRadius }]}
    >
      {isLoading ? (
        <View style={styles.spinner} testID={`${testID}-busy`}>
          <ActivityIndicator color={AppColors.white} size={24} />
        </View>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.white, fontSize: 16, fontWeight: 'bold', fontFamily: SAN_FRANCISCO },
});
