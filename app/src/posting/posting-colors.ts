import { AppColors } from '../ui/colors';
import { colorTokens } from '../ui/tokens';

// The form's palette: the app's colours plus two greys of its own.
export const postingColors = {
  red: AppColors.red,
  paleRed: AppColors.paleRed,
  white: AppColors.white,
  text: AppColors.black,
  outline: AppColors.grey,
  label: colorTokens.textSecondary,
  cardBackground: AppColors.white,
  screenBackground: colorTokens.pageSunken,
} as const;
