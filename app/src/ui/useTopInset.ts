import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Height of the status bar or notch above the app, so top controls can sit below it.
 * Zero in a browser, and where no inset provider is mounted (unit tests render screens bare).
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}
