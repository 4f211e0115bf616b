import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { LanguageSelectionScreen } from '../shell/LanguageSelectionScreen';
import { PropertyListScreen } from '../shell/PropertyListScreen';
import { SplashScreen } from '../shell/SplashScreen';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { lazyScreen } from './lazy-screen';
import { fadeFromSplash } from './transitions';
import { colorTokens } from '../ui/tokens';

// Screens the first start does not show load when first opened.
const ForgotPasswordScreen = lazyScreen(() =>
  import('../accounts/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const LoginScreen = lazyScreen(() => import('../accounts/LoginScreen').then((m) => m.LoginScreen));
const RegistrationScreen = lazyScreen(() =>
  import('../accounts/RegistrationScreen').then((m) => m.RegistrationScreen),
);
const PropertyDetailsScreen = lazyScreen(() =>
  import('../listings/PropertyDetailsScreen').then((m) => m.PropertyDetailsScreen),
);
const AddPropertyScreen = lazyScreen(() =>
  import('../posting/AddPropertyScreen').then((m) => m.AddPropertyScreen),
);
const AboutUsPage = lazyScreen(() => import('../shell/AboutUsPage').then((m) => m.AboutUsPage));
const ContactUsPage = lazyScreen(() => import('../shell/ContactUsPage').then((m) => m.ContactUsPage));
const WalletScreen = lazyScreen(() => import('../wallet/WalletScreen').then((m) => m.WalletScreen));
const MyListingsScreen = lazyScreen(() =>
  import('../my-listings/MyListingsScreen').then((m) => m.MyListingsScreen),
);
const OperatorConsoleScreen = lazyScreen(() =>
  import('../operator/OperatorConsoleScreen').then((m) => m.OperatorConsoleScreen),
);

const Stack = createStackNavigator<RootStackParamList>();

// A browser card otherwise grows with its content, and a long page would scroll the whole window.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colorTokens.page } };

/** The one navigation stack; the splash is its first page. */
export function RootNavigator() {
  const { isRTL } = useTranslation();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={isRTL ? 'rtl' : 'ltr'}
      documentTitle={{ formatter: () => 'ZEL' }}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="LanguageSelection" component={LanguageSelectionScreen} options={fadeFromSplash} />
        <Stack.Screen
          name="Shell"
          component={PropertyListScreen}
          options={({ route }) => (route.params.fade ? fadeFromSplash : {})}
        />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Registration" component={RegistrationScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen name="AddProperty" component={AddPropertyScreen} />
        <Stack.Screen name="Wallet" component={WalletScreen} />
        <Stack.Screen name="PropertyDetails" component={PropertyDetailsScreen} />
        <Stack.Screen name="AboutUs" component={AboutUsPage} />
        <Stack.Screen name="ContactUs" component={ContactUsPage} />
        <Stack.Screen name="MyListings" component={MyListingsScreen} />
        <Stack.Screen name="Operator" component={OperatorConsoleScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
