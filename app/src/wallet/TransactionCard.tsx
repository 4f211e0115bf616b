/*
 * Draws a single wallet transaction as a row: a coloured badge, the title, method and date, then
 * the amount above a status tag. The decisions about wording, icon and colours are made by
 * `transactionLook`; the card translates what needs it and lays out the result.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { transactionLook, type StoredTransaction } from './wallet-transaction';
import { walletStyles } from './wallet-styles';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface TransactionCardProps {
  readonly record: StoredTransaction;
  /**
   * Position in the list, used just to build test IDs: the first card is 'wallet-transaction-0'.
   */
  readonly index: number;
}

/** One entry of the history: recharges come in (blue arrow; green + once approved), payments go out. */
export function TransactionCard({ record, index }: TransactionCardProps) {
  const { tr } = useTranslation();
  const look = transactionLook(record);
  // A title comes either as a translation `key` or as ready `text`. Testing for `key` tells the
  // two apart and narrows the type; ready text is shown untranslated. The method label below
  // follows the same rule.
  const title = 'key' in look.title ? tr(look.title.key) : look.title.text;
  const method = 'key' in look.methodLabel ? tr(look.methodLabel.key) : look.methodLabel.text;
  // `accessible` makes the card one element for screen readers, which announce the label built
  // here: title, amount and status, without method or date.
  return (
    <View
      style={styles.card}
      testID={`wallet-transaction-${index}`}
      accessible
      accessibilityLabel={`${title} ${look.amountText} ${look.statusText}`}
    >
      <View style={[styles.badge, { backgroundColor: look.badgeColor }]}>
        <DirectionalIcon name={look.icon} size={22} color={look.iconColor} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.method}>{method}</Text>
        <Text style={styles.date}>{look.date}</Text>
      </View>
      <View style={styles.right}>
        <Text
          style={[styles.amount, { color: look.amountColor }]}
          testID={`wallet-transaction-amount-${index}`}
        >
          {look.amountText}
        </Text>
        <View style={[styles.tag, { backgroundColor: look.statusColor }]}>
          <Text style={styles.tagText} testID={`wallet-transaction-status-${index}`}>
            {look.statusText}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` takes the width left between the badge and the amount. `amount`, `badge` and `tag` set
 * no colour of their own because the record's look supplies it inline.
 */
const styles = StyleSheet.create({
  card: {
    ...walletStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: spaceTokens.md, alignItems: 'flex-start' },
  title: { ...walletStyles.text, fontSize: 15, fontWeight: '700', color: colorTokens.textStrong },
  method: { ...walletStyles.text, fontSize: 13, color: colorTokens.textSecondary, marginTop: 2 },
  date: { ...walletStyles.text, fontSize: 12, color: colorTokens.textHint, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  amount: { ...walletStyles.text, fontSize: 15, fontWeight: '700' },
  tag: { marginTop: 6, borderRadius: 10, paddingHorizontal: spaceTokens.sm, paddingVertical: 2 },
  tagText: { ...walletStyles.text, color: colorTokens.onBrand, fontSize: 10, fontWeight: '700' },
});
