import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { currentRouteName, pushRoute } from '../navigation/actions';
import { AppColors } from '../ui/colors';
import { CustomIconButton } from '../ui/CustomIconButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { spaceTokens } from '../ui/tokens';

/** Shown to a visitor on a tab that needs an account. */
export function LoginPrompt({ promptKey, testID }: { promptKey: string; testID: string }) {
  const { tr } = useTranslation();
  const { wp } = useUnits();
  // A second quick press finds the login screen already on top.
  const openLogin = () => {
    if (currentRouteName() !== 'Login') pushRoute('Login');
  };
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.prompt}>{tr(promptKey)}</Text>
      <CustomIconButton label={tr('login')} onPress={openLogin} width={wp(60)} testID={`${testID}-login`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
    gap: spaceTokens.xl,
  },
  prompt: { fontSize: 18, textAlign: 'center', color: AppColors.black },
});
