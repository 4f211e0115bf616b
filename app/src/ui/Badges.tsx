import { MaterialIcons } from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from './colors';
import { SAN_FRANCISCO } from './fonts';
import { spaceTokens } from './tokens';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BadgesProps {
  readonly label: string;
  readonly icon?: IconName;
  readonly color: string;
  readonly testID?: string;
}

/** A small coloured label, e.g. on a listing photo; not tappable. */
export function Badges({ label, icon, color, testID }: BadgesProps) {
  return (
    <View style={[styles.box, { backgroundColor: color }]} testID={testID} accessibilityLabel={label}>
      {icon && (
        <MaterialIcons name={icon} size={14} color={AppColors.white} testID={testID && `${testID}-icon`} />
      )}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    gap: spaceTokens.xs,
    paddingHorizontal: spaceTokens.sm,
    paddingVertical: spaceTokens.xs,
    borderRadius: 8,
  },
  label: { color: AppColors.white, fontWeight: 'bold', fontSize: 12, fontFamily: SAN_FRANCISCO },
});
