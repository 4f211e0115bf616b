import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** Shown when start-up cannot finish (no backend, unreadable store or tables). */
export function StartupFailure({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.title}>ZEL could not start</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.message}>Check your connection and open the app again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    backgroundColor: colorTokens.page,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colorTokens.brand, marginBottom: spaceTokens.md },
  message: { fontSize: 15, color: colorTokens.textBody, textAlign: 'center', marginBottom: 6 },
});
