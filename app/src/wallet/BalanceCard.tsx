import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from '../i18n/useTranslation';
import { formatMoney } from './money-format';
import type { PaymentMethod } from './payment-method';
import { walletStyles } from './wallet-styles';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface BalanceCardProps {
  readonly balance: number;
  readonly onRecharge: (method: PaymentMethod) => void;
}

export function BalanceCard({ balance, onRecharge }: BalanceCardProps) {
  const { tr } = useTranslation();
  const buttons = [
    {
      testID: 'wallet-recharge-easypaisa',
      icon: 'phone-android',
      key: 'Easypaisa',
      method: 'EasyPaisa',
      color: colorTokens.success,
    },
    {
      testID: 'wallet-recharge-bank',
      icon: 'account-balance',
      key: 'Bank Transfer',
      method: 'Bank Alfalah',
      color: colorTokens.info,
    },
  ] as const;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.caption}>{tr('Total Balance')}</Text>
        <View style={styles.tag}>
          <MaterialIcons name="account-balance-wallet" size={14} color={colorTokens.brand} />
          <Text style={styles.tagText}>{tr('Wallet')}</Text>
        </View>
      </View>
      <View style={styles.amountRow}>
        <Text
          style={styles.amount}
          testID="wallet-balance"
          accessibilityLabel={`${tr('Total Balance')} ${formatMoney(balance)}`}
        >
          {formatMoney(balance)}
        </Text>
        <Text style={styles.currency}>PKR</Text>
      </View>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable
            key={b.key}
            testID={b.testID}
            accessibilityRole="button"
            accessibilityLabel={tr(b.key)}
            onPress={() => onRecharge(b.method)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: b.color, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <MaterialIcons name={b.icon} size={18} color={colorTokens.onBrand} />
            <Text style={styles.buttonText} numberOfLines={1}>
              {tr(b.key)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...walletStyles.card,
    borderRadius: 16,
    padding: 20,
    marginHorizontal: spaceTokens.lg,
    marginTop: spaceTokens.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { ...walletStyles.text, fontSize: 15, color: colorTokens.textSecondary, fontWeight: '600' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.xs,
    backgroundColor: colorTokens.brandFaint,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: spaceTokens.xs,
  },
  tagText: { ...walletStyles.text, fontSize: 12, color: colorTokens.brand, fontWeight: '600' },
  amountRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spaceTokens.md, gap: spaceTokens.sm },
  amount: { ...walletStyles.text, fontSize: 32, fontWeight: '800', color: colorTokens.textStrong },
  currency: { ...walletStyles.text, fontSize: 14, color: colorTokens.textMuted, marginBottom: 6 },
  buttons: { flexDirection: 'row', gap: spaceTokens.md, marginTop: 20 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: spaceTokens.md,
  },
  buttonText: { ...walletStyles.text, color: colorTokens.onBrand, fontSize: 14, fontWeight: '700' },
});
