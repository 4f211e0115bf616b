import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { formatMoney } from './money-format';
import { walletStyles } from './wallet-styles';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface ConfirmationDialogProps {
  readonly request: { readonly amount: number; readonly label: string } | null;
  /** true for CONFIRM, false for CANCEL, undefined for a tap outside. */
  readonly onAnswer: (answer: boolean | undefined) => void;
}

export function ConfirmationDialog({ request, onAnswer }: ConfirmationDialogProps) {
  return (
    <DialogFrame
      visible={request !== null}
      testID="recharge-confirm-dialog"
      onDismiss={() => onAnswer(undefined)}
      icon={{ name: 'warning', color: colorTokens.brand }}
    >
      <Text style={styles.title}>Confirm Recharge</Text>
      {request && (
        <Text style={styles.body}>
          You are about to recharge <Text style={styles.money}>{formatMoney(request.amount)}</Text> via{' '}
          {request.label}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          testID="recharge-cancel"
          accessibilityRole="button"
          accessibilityLabel="CANCEL"
          onPress={() => onAnswer(false)}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>CANCEL</Text>
        </Pressable>
        <Pressable
          testID="recharge-confirm"
          accessibilityRole="button"
          accessibilityLabel="CONFIRM"
          onPress={() => onAnswer(true)}
          style={[styles.button, styles.confirm]}
        >
          <Text style={styles.confirmText}>CONFIRM</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

export const dialogText = StyleSheet.create({
  title: {
    ...walletStyles.text,
    fontSize: 20,
    fontWeight: '700',
    color: colorTokens.textStrong,
    textAlign: 'center',
  },
  body: {
    ...walletStyles.text,
    fontSize: 15,
    color: colorTokens.textBody,
    textAlign: 'center',
    marginTop: spaceTokens.md,
    lineHeight: 22,
  },
});

const styles = StyleSheet.create({
  ...dialogText,
  money: { fontWeight: '700', color: colorTokens.brand },
  buttons: { flexDirection: 'row', gap: spaceTokens.md, marginTop: spaceTokens.xl, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 10, paddingVertical: spaceTokens.md, alignItems: 'center' },
  cancel: { borderWidth: 1.5, borderColor: colorTokens.neutral },
  confirm: { backgroundColor: colorTokens.brand },
  cancelText: { ...walletStyles.text, color: colorTokens.textSecondary, fontWeight: '700' },
  confirmText: { ...walletStyles.text, color: colorTokens.onBrand, fontWeight: '700' },
});
