/*
 * Draws a spinner and fixed wording inside the shared dialog frame; it holds no state, so the
 * owner shows and hides it through `visible`.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { dialogText } from './ConfirmationDialog';
import { DialogFrame } from './DialogFrame';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** Shown while a recharge request is filed; it cannot be dismissed. */
export function ProgressDialog({ visible }: { readonly visible: boolean }) {
  // No `onDismiss` goes to the frame, so the dialog leaves when `visible` turns false.
  return (
    <DialogFrame visible={visible} testID="recharge-progress" animationType="none">
      <ActivityIndicator size="large" color={colorTokens.brand} style={styles.spinner} />
      <Text style={dialogText.title}>Processing Your Request</Text>
      <Text style={dialogText.body}>Please wait while we process your recharge request...</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ spinner: { marginBottom: spaceTokens.lg } });
