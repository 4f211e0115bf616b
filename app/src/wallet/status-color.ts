import { colorTokens } from '../ui/tokens';

export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
      return colorTokens.success;
    case 'pending':
      return colorTokens.warning;
    case 'rejected':
      return colorTokens.error;
    default:
      return colorTokens.neutral;
  }
}
