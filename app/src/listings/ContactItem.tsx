import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { _launchEmail, _makePhoneCall } from './details-actions';
import { StartText } from './StartText';
import { colorTokens, spaceTokens } from '../ui/tokens';

const actionLabels = new Set(['Primary Phone', 'Alternate Phone', 'Email']);

export interface ContactItemProps {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string | null | undefined;
  readonly testID: string;
}

/** Icon in a light red circle, label and value; phone and e-mail rows end in a call or mail button. */
export function ContactItem({ icon, label, value, testID }: ContactItemProps) {
  const filled = value !== null && value !== undefined && value !== '';
  const isPhone = label.includes('Phone');
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.circle}>
        <MaterialIcons name={icon} size={20} color={AppColors.red} />
      </View>
      <View style={styles.texts}>
        <StartText style={styles.label}>{label}</StartText>
        <StartText testID={`${testID}-value`} style={filled ? styles.value : styles.missing}>
          {filled ? value : 'Not available'}
        </StartText>
      </View>
      {actionLabels.has(label) && (
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          accessibilityLabel={isPhone ? `Call ${label}` : 'Send email'}
          onPress={() => (isPhone ? _makePhoneCall(value ?? '') : _launchEmail(value ?? ''))}
          style={styles.button}
        >
          <MaterialIcons name={isPhone ? 'phone' : 'email'} size={22} color={AppColors.red} />
        </Pressable>
      )}
    </View>
  );
}

/** A bordered box of contact items with thin dividers between them. */
export function InfoCard({ children }: { children: ReactNode[] }) {
  const items = children.filter(Boolean);
  return (
    <View style={styles.card}>
      {items.map((child, index) => (
        <View key={index}>
          {index > 0 && <View style={styles.divider} />}
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: spaceTokens.md },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colorTokens.textMuted },
  value: { fontSize: 15, color: AppColors.black, fontWeight: '500' },
  missing: { fontSize: 15, color: AppColors.grey, fontStyle: 'italic' },
  button: { padding: spaceTokens.sm },
  card: {
    borderWidth: 1,
    borderColor: colorTokens.border,
    borderRadius: 12,
    paddingHorizontal: spaceTokens.md,
    marginVertical: spaceTokens.sm,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorTokens.divider },
});
