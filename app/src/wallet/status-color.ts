import { colorTokens } from '../ui/tokens';

/** Medium shades shared by the status tags and the card amounts. */
export const walletColors = {
  green: colorTokens.success,
  orange: colorTokens.warning,
  red: colorTokens.error,
  grey: colorTokens.neutral,
  /** An amount not yet credited. */
  plain: colorTokens.textSecondary,
  blue: colorTokens.info,
  lightBlue: colorTokens.infoFaint,
  lightGreen: colorTokens.successFaint,
} as const;

export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
      return walletColors.green;
    case 'pending':
      return walletColors.orange;
    case 'rejected':
      return walletColors.red;
    default:
      return walletColors.grey;
  }
}
