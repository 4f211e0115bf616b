/*
 * Shows the password-reset form and connects it to its controller. The e-mail field writes its
 * text into the controller's store, and the submit button first validates the form and then starts
 * the request. The outcome reaches the user through the controller's snackbar, so nothing here
 * waits for a result or leaves the screen afterwards.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { useForm } from '../ui/useForm';
import { AccountFormScreen } from './AccountFormScreen';
import { AccountLogo } from './AccountLogo';
import { AccountTextField } from './AccountTextField';
import { accountStyles } from './account-styles';
import { appAccountDeps } from './app-account-deps';
import { Forgetcontroller } from './Forgetcontroller';
import { LinkButton } from './LinkButton';
import { useScreenController } from './useScreenController';

export function ForgotPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { tr, languageCode } = useTranslation();
  const { hp } = useUnits();
  // The factory builds the controller with the app's own account services; tests of a controller
  // can hand in others through the same constructor.
  const controller = useScreenController(Forgetcontroller, () => new Forgetcontroller(appAccountDeps()));
  const form = useForm();
  // Taken once, as the screen is built: this screen shows no progress while the request runs.
  const [builtLoading] = useState(() => controller.store.getState().isLoading);

  const onSubmit = () => {
    // The request starts only when validation passes. Its promise can be dropped with `void`
    // because `forgotPassword` catches a failed send itself and reports it.
    if (form.validate()) void controller.forgotPassword();
  };

  // The same `form` object goes to the e-mail field and is asked in `onSubmit`, which ties the
  // field to the submit check. The sign-in link goes back instead of pushing a login screen, so a
  // second one is not stacked on top of the first.
  return (
    <AccountFormScreen testID="forgot-screen" backTestID="forgot-back">
      <AccountLogo testID="forgot-logo" />
      <View style={{ height: hp(3) }} />
      <Text
        style={[accountStyles.heading, { textAlign: languageCode === 'ur' ? 'right' : 'left' }]}
        accessibilityRole="header"
      >
        {tr('Forgot Password?')}
      </Text>
      <Text style={[accountStyles.subtitle, { textAlign: 'left' }]}>
        {tr('Please enter your email to receive a password reset link.')}
      </Text>
      <View style={{ height: hp(3) }} />
      <AccountTextField
        kind="email"
        controller={controller}
        input="email"
        label={tr('Email')}
        form={form}
        testID="forgot-email"
      />
      <View style={{ height: hp(2) }} />
      <CustomButton
        label={tr('Submit')}
        onPress={onSubmit}
        borderRadius={8}
        height={50}
        isLoading={builtLoading}
        testID="forgot-submit"
      />
      <View style={accountStyles.spacer} />
      <LinkButton
        lead={tr('Remember your password?')}
        action={tr('Sign in')}
        onPress={() => navigation.goBack()}
        testID="forgot-sign-in"
      />
    </AccountFormScreen>
  );
}
