/*
 * Shows the login form and passes its input to the login controller. The fields write into the
 * controller's store, the button validates and submits, and the store's loading flag comes back to
 * drive the full-screen loader. Links lead on to password reset and registration. Closing after a
 * successful login is the controller's work, not this screen's.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { useForm } from '../ui/useForm';
import { AccountFormScreen } from './AccountFormScreen';
import { AccountLogo } from './AccountLogo';
import { AccountTextField } from './AccountTextField';
import { appAccountDeps } from './app-account-deps';
import { LinkButton } from './LinkButton';
import { LoginController } from './LoginController';
import { useScreenController } from './useScreenController';
import { accountStyles } from './account-styles';
import { spaceTokens } from '../ui/tokens';

export function LoginScreen() {
  // Reset and registration are pushed on top, so this screen stays below them. Registration relies
  // on that: after success it pops two screens, itself and this one.
  const navigation = useNavigation<RootNavigation>();
  const { tr, languageCode, isRTL } = useTranslation();
  const { hp } = useUnits();
  const controller = useScreenController(LoginController, () => new LoginController(appAccountDeps()));
  const form = useForm();
  // Selecting the flag alone keeps the screen from rendering again for each typed character, which
  // also changes the store.
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  // The button keeps the flag it was built with; the full-screen loader shows the progress.
  const [builtLoading] = useState(() => controller.state.isLoading);
  // Headings use a physical side, while the forgot link below needs a flex end. For Urdu in a
  // right-to-left layout, true === true gives "flex-end", which is the left edge there. For
  // English in a left-to-right layout, false === false gives "flex-end" too, which is the right
  // edge. When language and layout disagree, "flex-start" gives the same physical sides.
  const headingAlign = languageCode === 'ur' ? 'right' : 'left';
  // Physically left in Urdu, right otherwise; flex ends follow the layout direction.
  const forgotSide = (languageCode === 'ur') === isRTL ? 'flex-end' : 'flex-start';

  const onSignIn = () => {
    // Field rules run first; the controller then applies its own checks on length and blank input.
    // The promise can be dropped because `loginUser` turns its failures into snackbars.
    if (form.validate()) void controller.submit();
  };

  // The live flag goes to the form frame, which is given the loader's test ID as well, and the
  // button receives the fixed one. Both fields share one `form`, so a single `validate` call
  // covers them.
  return (
    <AccountFormScreen
      testID="login-screen"
      backTestID="login-back"
      isLoading={isLoading}
      loaderTestID="login-loader"
    >
      <AccountLogo testID="login-logo" />
      <View style={{ height: hp(3) }} />
      <Text style={[accountStyles.heading, { textAlign: headingAlign }]} accessibilityRole="header">
        {tr('Sign In')}
      </Text>
      <Text style={[accountStyles.subtitle, { textAlign: headingAlign }]}>
        {tr('Please login to continue to your account.')}
      </Text>
      <View style={{ height: hp(3) }} />
      <AccountTextField
        kind="email"
        controller={controller}
        input="email"
        label={tr('Email')}
        form={form}
        testID="login-email"
      />
      <AccountTextField
        kind="password"
        controller={controller}
        input="password"
        label={tr('Password')}
        form={form}
        testID="login-password"
      />
      <Pressable
        onPress={() => navigation.push('ForgotPassword')}
        accessibilityRole="button"
        accessibilityLabel={tr('Forgot Password?')}
        testID="login-forgot"
        style={[styles.forgot, { alignSelf: forgotSide }]}
      >
        <Text style={styles.forgotText}>{tr('Forgot Password?')}</Text>
      </Pressable>
      <View style={{ height: hp(2) }} />
      <CustomButton
        label={tr('Sign in')}
        onPress={onSignIn}
        borderRadius={8}
        height={50}
        isLoading={builtLoading}
        testID="login-submit"
      />
      <View style={{ height: hp(2) }} />
      <View style={styles.orRow}>
        <View style={styles.divider} />
        <Text style={styles.or}>{tr('OR')}</Text>
        <View style={styles.divider} />
      </View>
      <View style={accountStyles.spacer} />
      <LinkButton
        lead={tr('Need an account?')}
        action={tr('Create one')}
        onPress={() => navigation.push('Registration')}
        testID="login-create-account"
      />
    </AccountFormScreen>
  );
}

/**
 * Each divider has `flex: 1`, so the two lines share the width left over by the "OR" text equally
 * and keep it centred. The padding on `forgot` enlarges the press area around a small text.
 */
const styles = StyleSheet.create({
  forgot: { paddingVertical: 6 },
  forgotText: { color: AppColors.red, fontSize: 14, fontWeight: '600' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spaceTokens.md },
  divider: { flex: 1, height: 1, backgroundColor: AppColors.grey },
  or: { color: AppColors.grey, fontWeight: 'bold' },
});
