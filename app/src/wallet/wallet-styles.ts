import type { TextStyle, ViewStyle } from 'react-native';

/** The theme red of the bar, the band, the refresh indicator and the sheet's accents. */
export const WALLET_RED = '#F44336';

// Texts that set their own style use the app's "San Francisco" family (the system UI font).
const text: TextStyle = { fontFamily: 'San Francisco' };

const card: ViewStyle = {
  backgroundColor: '#FFFFFF',
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

export const walletStyles = { text, card };
