import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from './colors';
import { SAN_FRANCISCO } from './fonts';
import { DirectionalIcon } from './DirectionalIcon';
import { spaceTokens } from './tokens';

export interface CustomIconButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Callers pass 60% of the screen width. */
  readonly width: number;
  readonly testID: string;
}

/** The red button with a trailing login icon that invites a visitor to log in. */
export function CustomIconButton({ label, onPress, width, testID }: CustomIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.button, { width }]}
    >
      <Text style={styles.label}>{label}</Text>
      <DirectionalIcon name="login" size={24} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spaceTokens.sm,
    backgroundColor: AppColors.red,
    borderColor: AppColors.red,
    borderWidth: 2,
    borderRadius: 12,
  },
  label: { color: AppColors.white, fontSize: 18, fontWeight: 'bold', fontFamily: SAN_FRANCISCO },
});
