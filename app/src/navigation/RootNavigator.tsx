import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { LanguageSelectionScreen } from '../shell/LanguageSelectionScreen';
import { ShellScreen } from '../shell/shell-screen';
import { SplashScreen } from '../shell/SplashScreen';
import { lazyScreen } from './lazy-screen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, TabIndex } from './routes';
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

// The splash always runs first; it then opens the pages of the address the app was opened at.
const initialState = { routes: [{ name: 'Splash' as const }] };

/** The page's name before the app's, as browser tabs and history lists show it. */
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · ZEL` : 'ZEL'),
};

/** Title keys of the shell's tabs; the feed is the app itself. */
const TAB_TITLES: Readonly<Record<TabIndex, string | undefined>> = {
  0: undefined,
  1: 'saved',
  2: 'Projects',
  3: 'explore',
  4: 'Account',
};

/** The one navigation stack; the splash is its first page. */
export function RootNavigator() {
  const { isRTL, tr } = useTranslation();
  const titled = (key: string) => ({ title: tr(key) });
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={isRTL ? 'rtl' : 'ltr'}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen
          name="LanguageSelection"
          component={LanguageSelectionScreen}
          options={{ ...fadeFromSplash, ...titled('selectlang') }}
        />
        <Stack.Screen
          name="Shell"
          component={ShellScreen}
          options={({ route }) => {
            const key = TAB_TITLES[route.params.initialTab];
            return { ...(route.params.fade ? fadeFromSplash : {}), title: key && tr(key) };
          }}
        />
        <Stack.Screen name="Login" component={LoginScreen} options={titled('Sign In')} />
        <Stack.Screen name="Registration" component={RegistrationScreen} options={titled('Register')} />
        <Stack.Screen
          name="ForgotPassword"
          component={ForgotPasswordScreen}
          options={titled('Forgot Password?')}
        />
        <Stack.Screen name="AddProperty" component={AddPropertyScreen} options={titled('AddProperty')} />
        <Stack.Screen name="Wallet" component={WalletScreen} options={titled('My Wallet')} />
        {/* The details screen names its page after the listing once it has it. */}
        <Stack.Screen name="PropertyDetails" component={PropertyDetailsScreen} />
        <Stack.Screen name="AboutUs" component={AboutUsPage} options={titled('AboutUs')} />
        <Stack.Screen name="ContactUs" component={ContactUsPage} options={titled('Contact Us')} />
        <Stack.Screen name="MyListings" component={MyListingsScreen} options={titled('MyListings')} />
        <Stack.Screen
          name="Operator"
          component={OperatorConsoleScreen}
          options={titled('Operator console')}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
