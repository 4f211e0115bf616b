import type { TextStyle, ViewStyle } from 'react-native';
import { SAN_FRANCISCO } from '../ui/fonts';
import { colorTokens } from '../ui/tokens';

const text: TextStyle = { fontFamily: SAN_FRANCISCO };

const card: ViewStyle = {
  backgroundColor: colorTokens.card,
  shadowColor: colorTokens.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

export const walletStyles = { text, card };
