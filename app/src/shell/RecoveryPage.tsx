import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { spaceTokens } from '../ui/tokens';

/** What a render error leaves on screen: what happened and one way back to the start. */
export function RecoveryPage({ onRecover }: { onRecover: () => void }) {
  const { tr } = useTranslation();
  return (
    <View style={styles.page} testID="recovery-page">
      <Text variant="titleLarge" style={styles.title}>
        {tr('Something went wrong.')}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {tr('recovery_message')}
      </Text>
      <Button
        mode="contained"
        buttonColor={AppColors.red}
        onPress={onRecover}
        testID="recovery-restart"
        accessibilityLabel={tr('recovery_restart')}
      >
        {tr('recovery_restart')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    backgroundColor: AppColors.white,
  },
  title: { color: AppColors.red, marginBottom: spaceTokens.md, textAlign: 'center' },
  message: { textAlign: 'center', marginBottom: spaceTokens.xl },
});
