/*
 * Draws a centred line of plain text followed by a highlighted action, the whole line being one
 * press target.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../ui/colors';
import { spaceTokens } from '../ui/tokens';

export interface LinkButtonProps {
  /** Plain text, then the red action text. */
  readonly lead: string;
  readonly action: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** "Need an account? Create one": a text button whose second part is red. */
export function LinkButton({ lead, action, onPress, testID }: LinkButtonProps) {
  // The action is nested inside the lead's Text, so both parts flow and wrap as one sentence. The
  // accessibility label joins them the same way, so a screen reader announces "Need an account?
  // Create one" as a single button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${lead} ${action}`}
      testID={testID}
      style={styles.button}
    >
      <Text style={styles.lead}>
        {lead} <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: spaceTokens.sm, paddingHorizontal: spaceTokens.md },
  lead: { color: AppColors.black, fontSize: 15, textAlign: 'center' },
  action: { color: AppColors.red, fontWeight: 'bold' },
});
