/*
 * Tells the user that a recharge request was submitted, naming its amount and method. The dialog
 * holds no state: a non-null `request` opens it, and both the frame's dismissal and the button
 * report through `onClose`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { dialogText } from './ConfirmationDialog';
import { DialogFrame } from './DialogFrame';
import { formatMoney } from './money-format';
import { walletStyles } from './wallet-styles';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface SuccessDialogProps {
  /**
   * `label` is printed as given, so the caller passes the method's display name, already
   * translated.
   */
  readonly request: { readonly amount: number; readonly label: string } | null;
  /**
   * The owner has to answer by setting `request` to null; until then the dialog stays open.
   */
  readonly onClose: () => void;
}

export function SuccessDialog({ request, onClose }: SuccessDialogProps) {
  // `request` is tested twice: once for visibility, and again around the body text, which reads
  // its fields and would throw on null while the dialog is closed.
  return (
    <DialogFrame
      visible={request !== null}
      testID="recharge-success"
      onDismiss={onClose}
      icon={{ name: 'check-circle', color: colorTokens.success }}
    >
      <Text style={dialogText.title}>Request Submitted!</Text>
      {request && (
        <Text style={dialogText.body}>
          Your recharge request of {formatMoney(request.amount)} via {request.label} has been submitted for
          approval.
        </Text>
      )}
      <Text style={styles.note}>We&apos;ll notify you once it&apos;s approved.</Text>
      <Pressable
        testID="recharge-success-ok"
        accessibilityRole="button"
        accessibilityLabel="GOT IT"
        onPress={onClose}
        style={styles.button}
      >
        <Text style={styles.buttonText}>GOT IT</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  note: {
    ...walletStyles.text,
    fontSize: 13,
    color: colorTokens.textHint,
    marginTop: spaceTokens.sm,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colorTokens.brand,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spaceTokens.xl,
  },
  buttonText: { ...walletStyles.text, color: colorTokens.onBrand, fontWeight: '700', fontSize: 15 },
});
