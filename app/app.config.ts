import type { ExpoConfig } from 'expo/config';

// Deployment settings live under `extra`; each can be overridden by an EXPO_PUBLIC_* variable
// at build time. No secret belongs here: the app ships to every phone.
const env = process.env;

const config: ExpoConfig = {
  name: 'ZEL',
  slug: 'zel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'zel',
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png', name: 'ZEL' },
  android: { package: 'pk.zel.app' },
  ios: { bundleIdentifier: 'pk.zel.app' },
  plugins: ['expo-font', 'expo-notifications'],
  extra: {
    backend: env.EXPO_PUBLIC_BACKEND ?? 'local',
    // Empty means "the server that served this page" on the web.
    serverUrl: env.EXPO_PUBLIC_SERVER_URL ?? '',
    firebase: env.EXPO_PUBLIC_FIREBASE_CONFIG ? JSON.parse(env.EXPO_PUBLIC_FIREBASE_CONFIG) : null,
    contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'info@zel.pk',
    menuPlaceholderEmail: env.EXPO_PUBLIC_MENU_PLACEHOLDER_EMAIL ?? 'guest@zel.pk',
    easypaisaNumber: env.EXPO_PUBLIC_EASYPAISA_NUMBER ?? '0300 1234567',
    easypaisaAccountName: env.EXPO_PUBLIC_EASYPAISA_ACCOUNT_NAME ?? 'ZEL Properties',
    bankAccountName: env.EXPO_PUBLIC_BANK_ACCOUNT_NAME ?? 'ZEL Properties',
    bankIban: env.EXPO_PUBLIC_BANK_IBAN ?? 'PK36ALFH0001001234567890',
    whatsappHost: env.EXPO_PUBLIC_WHATSAPP_HOST ?? 'wa.me',
    mapsHost: env.EXPO_PUBLIC_MAPS_HOST ?? 'www.google.com',
    // Shared listing addresses name this site; empty means the site that served the page.
    webUrl: env.EXPO_PUBLIC_WEB_URL ?? '',
    notificationClickAction: env.EXPO_PUBLIC_NOTIFICATION_CLICK_ACTION ?? 'OPEN_LISTING',
    registrationWaitMs: Number(env.EXPO_PUBLIC_REGISTRATION_WAIT_MS ?? 20000),
  },
};

export default config;
