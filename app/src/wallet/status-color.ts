/** Medium shades shared by the status tags and the card amounts. */
export const walletColors = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  /** An amount not yet credited. */
  plain: '#616161',
  blue: '#2196F3',
  lightBlue: '#E3F2FD',
  lightGreen: '#E8F5E9',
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
