import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useStore } from 'zustand';
import { useTranslation } from '../i18n/useTranslation';
import type { RootNavigation } from '../navigation/routes';
import { BeautifulLoader } from '../ui/BeautifulLoader';
import { CustomButton } from '../ui/CustomButton';
import { useUnits } from '../ui/ResponsiveUnits';
import { useForm } from '../ui/useForm';
import { AccountTextField } from './AccountTextField';
import { accountStyles } from './account-styles';
import { BackArrow } from './BackArrow';
import { appAccountDeps } from './app-account-deps';
import { LinkButton } from './LinkButton';
import { PhoneNumberInput } from './phone/PhoneNumberInput';
import { RegistrationController } from './RegistrationController';
import { useTextValue } from './TextValue';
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
  const isLoading = useStore(controller.state, (s) => s.isLoading);
  const [phone, setPhone] = useTextValue(controller.phone);

  const onRegister = () => {
    if (form.validate()) void controller.registerUser();
  };

  return (
    <View style={accountStyles.screen} testID="registration-screen">
      <ScrollView
        contentContainerStyle={[accountStyles.content, { paddingVertical: hp(3) }]}
        keyboardShouldPersistTaps="handled"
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
          value={controller.firstName}
          label={tr('First Name')}
          error={tr('First Name')}
          icon="person"
          form={form}
          testID="register-first-name"
        />
        <AccountTextField
          value={controller.lastName}
          label={tr('Last Name')}
          error={tr('Last Name')}
          icon="person"
          form={form}
          testID="register-last-name"
        />
        <PhoneNumberInput
          label={tr('Phone Number')}
          initialCountry="PK"
          value={phone}
          onChange={({ dialCode, nationalNumber }) => {
            setPhone(nationalNumber);
            controller.setCountryCode(dialCode);
            controller.validatePhoneNumber(nationalNumber);
          }}
          validator={RegistrationController.phoneValidatorMessage}
          form={form}
          testID="register-phone"
        />
        <AccountTextField
          value={controller.email}
          label={tr('Email')}
          error={tr('Email')}
          icon="email"
          isEmail
          form={form}
          testID="register-email"
        />
        <AccountTextField
          value={controller.password}
          label={tr('Password')}
          error={tr('Password')}
          icon="lock"
          isPassword
          form={form}
          testID="register-password"
        />
        <AccountTextField
          value={controller.confirmPassword}
          label={tr('Confirm Password')}
          error={tr('Confirm Password')}
          icon="lock"
          isPassword
          form={form}
          testID="register-confirm-password"
        />
        <View style={{ height: hp(2) }} />
        <CustomButton
          label={tr('Register')}
          onPress={onRegister}
          borderRadius={8}
          height={50}
          isLoading={isLoading}
          testID="register-submit"
        />
        <View style={{ height: hp(2) }} />
        <LinkButton
          lead={tr('Already have an account?')}
          action={tr('Sign in')}
          onPress={() => navigation.push('Login')}
          testID="register-sign-in"
        />
      </ScrollView>
      <BackArrow testID="register-back" />
      <BeautifulLoader isLoading={isLoading} testID="registration-loader" />
    </View>
  );
}
