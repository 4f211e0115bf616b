import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { walletStyles } from './wallet-styles';
import { colorTokens } from '../ui/tokens';

export interface ErrorBarProps {
  readonly message: string | null;
  readonly onDismiss: () => void;
}

/** `_showErrorSnackbar`: floating, dark red, 3 seconds, DISMISS hides it at once. */
export function ErrorBar({ message, onDismiss }: ErrorBarProps) {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={3000}
      style={styles.bar}
      action={{
        label: 'DISMISS',
        onPress: onDismiss,
        textColor: colorTokens.onBrand,
        testID: 'wallet-error-dismiss',
      }}
      testID="wallet-error-bar"
    >
      <Text style={styles.text}>{message}</Text>
    </Snackbar>
  );
}

/** The copy buttons' one-second notice. */
export function CopiedMessage({ message, onDismiss }: ErrorBarProps) {
  return (
    <Snackbar visible={message !== null} onDismiss={onDismiss} duration={1000} testID="recharge-copied">
      <Text style={styles.text}>{message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colorTokens.errorStrong },
  text: { ...walletStyles.text, color: colorTokens.onBrand },
});
