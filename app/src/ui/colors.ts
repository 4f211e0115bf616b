/** The app's fixed colours. */
export const AppColors = {
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  lightRed: '#FFCDD2',
  paleRed: '#FFEBEE',
  blueGrey: '#ECEFF1',
  green: '#4CAF50',
  blue: '#2196F3',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
} as const;
