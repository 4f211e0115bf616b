import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { copyToClipboard } from '../platform/clipboard';
import { walletStyles } from './wallet-styles';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface PaymentInfoRowProps {
  readonly icon: React.ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
  readonly value: string;
  readonly testID: string;
  /** Told the row's label once its value is on the clipboard. */
  readonly onCopied: (label: string) => void;
}

/** `_buildPaymentInfoRow`: one payment detail with its copy button. */
export function PaymentInfoRow({ icon, label, value, testID, onCopied }: PaymentInfoRowProps) {
  const { tr } = useTranslation();
  const copy = async () => {
    await copyToClipboard(value);
    onCopied(label);
  };
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name={icon} size={20} color={colorTokens.brand} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={`${testID}-value`} selectable>
          {value}
        </Text>
      </View>
      <Pressable
        onPress={() => void copy()}
        testID={`${testID}-copy`}
        accessibilityRole="button"
        accessibilityLabel={tr('Copy to clipboard')}
        accessibilityHint={label}
        hitSlop={8}
        style={styles.copy}
      >
        <MaterialIcons name="content-copy" size={20} color={colorTokens.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spaceTokens.sm, gap: spaceTokens.md },
  texts: { flex: 1, alignItems: 'flex-start' },
  label: { ...walletStyles.text, fontSize: 12, color: colorTokens.textMuted },
  value: {
    ...walletStyles.text,
    fontSize: 15,
    fontWeight: '600',
    color: colorTokens.textStrong,
    marginTop: 2,
  },
  copy: { padding: 6 },
});
