/*
 * Renders the wallet's list of past transactions under a heading, or a placeholder when there are
 * none. It fetches and sorts nothing: records are drawn in the order given, one TransactionCard
 * each, and a press on "Refresh" goes back to the owner through `onRefresh`. New data arrives as a
 * new `transactions` prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from '../i18n/useTranslation';
import { TransactionCard } from './TransactionCard';
import type { StoredTransaction } from './wallet-transaction';
import { walletStyles } from './wallet-styles';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface RechargeHistoryProps {
  /** Newest first. */
  readonly transactions: readonly StoredTransaction[];
  /**
   * Called on each press, with no guard here against presses while a load is still running.
   */
  readonly onRefresh: () => void;
  /** Shows "Refresh" over an empty list too, where pulling down cannot reload (a browser). */
  readonly alwaysRefreshable?: boolean;
}

/**
 * With the default `alwaysRefreshable` of false, an empty list shows no "Refresh" button; one
 * record is enough to bring it back.
 */
export function RechargeHistory({
  transactions,
  onRefresh,
  alwaysRefreshable = false,
}: RechargeHistoryProps) {
  const { tr } = useTranslation();
  // Cards are keyed by position, so when a reload puts a new record first, the card at 0 is reused
  // and redrawn with it. That works as long as a card keeps no state of its own tied to its
  // record.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading}>{tr('Recent Transactions')}</Text>
        {(transactions.length > 0 || alwaysRefreshable) && (
          <Pressable
            testID="wallet-refresh"
            accessibilityRole="button"
            accessibilityLabel={tr('Refresh')}
            onPress={onRefresh}
            hitSlop={8}
          >
            <Text style={styles.refresh}>{tr('Refresh')}</Text>
          </Pressable>
        )}
      </View>
      {transactions.length > 0 ? (
        <View style={styles.list}>
          {transactions.map((record, index) => (
            <TransactionCard key={index} record={record} index={index} />
          ))}
        </View>
      ) : (
        <View style={styles.empty} testID="wallet-empty">
          <MaterialIcons name="receipt" size={64} color={colorTokens.iconFaint} />
          <Text style={styles.emptyTitle}>No transactions yet</Text>
          <Text style={styles.emptyText}>Your recharge history will appear here</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spaceTokens.lg, paddingTop: spaceTokens.xl, paddingBottom: spaceTokens.xl },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spaceTokens.md,
  },
  heading: { ...walletStyles.text, fontSize: 18, fontWeight: '700', color: colorTokens.textStrong },
  refresh: { ...walletStyles.text, fontSize: 14, fontWeight: '600', color: colorTokens.brand },
  list: { gap: spaceTokens.sm },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyTitle: {
    ...walletStyles.text,
    fontSize: 16,
    fontWeight: '600',
    color: colorTokens.textMuted,
    marginTop: spaceTokens.md,
  },
  emptyText: {
    ...walletStyles.text,
    fontSize: 13,
    color: colorTokens.textHint,
    marginTop: spaceTokens.xs,
    textAlign: 'center',
  },
});
