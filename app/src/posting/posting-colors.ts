import { AppColors } from '../ui/colors';

// The form's palette: the app's colours plus two greys of its own.
export const postingColors = {
  red: AppColors.red,
  paleRed: AppColors.paleRed,
  white: AppColors.white,
  text: AppColors.black,
  outline: AppColors.grey,
  label: '#616161',
  cardBackground: AppColors.white,
  screenBackground: '#F5F5F5',
} as const;
