import { Linking } from 'react-native';

/** Whether the platform can open the link (tel:, mailto:, https:). */
export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the link in the platform's default way (dialer, mail app, browser). */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
