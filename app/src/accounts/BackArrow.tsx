import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../ui/colors';
import { useTopInset } from '../ui/useTopInset';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { useTranslation } from '../i18n/useTranslation';
import { spaceTokens } from '../ui/tokens';

/**
 * A way back for the account screens, which have no app bar: a browser has no system back
 * button that pops the stack.
 */
export function BackArrow({ testID }: { readonly testID: string }) {
  const { tr } = useTranslation();
  const navigation = useNavigation();

  const top = useTopInset();
  if (!navigation.canGoBack()) return null;
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={tr('Back')}
      testID={testID}
      hitSlop={8}
      style={[styles.button, { top: 8 + top }]}
    >
      <DirectionalIcon name="arrow-back" size={24} color={AppColors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', start: 8, padding: spaceTokens.sm, zIndex: 5 },
});
