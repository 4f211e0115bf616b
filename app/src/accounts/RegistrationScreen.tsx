import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, View } from 'react-native';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { useForm } from '../ui/useForm';
import { AccountFormScreen } from './AccountFormScreen';
import { AccountTextField } from './AccountTextField';
import { appAccountDeps } from './app-account-deps';
import { LinkButton } from './LinkButton';
import { PhoneNumberInput } from './phone/PhoneNumberInput';
import { RegistrationController } from './RegistrationController';
import { useScreenController } from './useScreenController';

export function RegistrationScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { tr } = useTranslation();
  const { wp, hp } = useUnits();
  const controller = useScreenController(
    RegistrationController,
    () => new RegistrationController(appAccountDeps()),
  );
  const form = useForm();
  const isLoading = useStore(controller.store, (s) => s.isLoading);
  // The button keeps the flag it was built with; the full-screen loader shows the progress.
  const [builtLoading] = useState(() => controller.state.isLoading);
  const phone = useStore(controller.store, (s) => s.phone);

  const onRegister = () => {
    if (form.validate()) void controller.registerUser();
  };

  return (
    <AccountFormScreen
      testID="registration-screen"
      backTestID="register-back"
      isLoading={isLoading}
      loaderTestID="registration-loader"
    >
      <Image
        source={require('../../assets/logo.png')}
        style={{ width: wp(80), height: hp(10), alignSelf: 'center' }}
        resizeMode="contain"
        accessibilityLabel="ZEL logo"
        testID="registration-logo"
      />
      <View style={{ height: hp(3) }} />
      <AccountTextField
        kind="name"
        controller={controller}
        input="firstName"
        label={tr('First Name')}
        form={form}
        testID="register-first-name"
      />
      <AccountTextField
        kind="name"
        controller={controller}
        input="lastName"
        label={tr('Last Name')}
        form={form}
        testID="register-last-name"
      />
      <PhoneNumberInput
        label={tr('Phone Number')}
        initialCountry="PK"
        value={phone}
        onChange={({ dialCode, nationalNumber }) => controller.phoneChanged(dialCode, nationalNumber)}
        validator={RegistrationController.phoneValidatorMessage}
        form={form}
        testID="register-phone"
      />
      <AccountTextField
        kind="email"
        controller={controller}
        input="email"
        label={tr('Email')}
        form={form}
        testID="register-email"
      />
      <AccountTextField
        kind="password"
        controller={controller}
        input="password"
        label={tr('Password')}
        form={form}
        testID="register-password"
      />
      <AccountTextField
        kind="password"
        controller={controller}
        input="confirmPassword"
        label={tr('Confirm Password')}
        form={form}
        testID="register-confirm-password"
      />
      <View style={{ height: hp(2) }} />
      <CustomButton
        label={tr('Register')}
        onPress={onRegister}
        borderRadius={8}
        height={50}
        isLoading={builtLoading}
        testID="register-submit"
      />
      <View style={{ height: hp(2) }} />
      <LinkButton
        lead={tr('Already have an account?')}
        action={tr('Sign in')}
        onPress={() => navigation.push('Login')}
        testID="register-sign-in"
      />
    </AccountFormScreen>
  );
}
