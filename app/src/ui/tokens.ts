import { AppColors } from './colors';

// Greys and accents of the app's look, by shade; screens use the tokens below, not these.
const shade = {
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  frame: '#EDEDED',
  orange: '#FF9800',
  darkGreen: '#1B5E20',
  brightGreen: '#00E676',
  redWash: '#FFF5F5',
  darkRed: '#B71C1C',
  lightBlue: '#E3F2FD',
  lightGreen: '#E8F5E9',
  coral: '#FE5F75',
  apricot: '#FC9842',
} as const;

const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** What each colour is for. */
export const colorTokens = {
  brand: AppColors.red,
  /** Text and icons on the brand colour and on the status colours. */
  onBrand: AppColors.white,
  brandFaint: AppColors.paleRed,
  brandWash: shade.redWash,

  textPrimary: AppColors.black,
  textStrong: shade.grey900,
  textBody: shade.grey800,
  textSecondary: shade.grey700,
  textMuted: shade.grey600,
  textHint: AppColors.grey,
  iconFaint: shade.grey400,

  page: AppColors.white,
  pageMuted: shade.grey50,
  pageSunken: shade.grey100,
  /** Around the phone column in a wide browser. */
  frame: shade.frame,
  card: AppColors.white,
  /** Chips, empty photos and the map box before they fill. */
  fill: shade.grey200,
  fillStrong: shade.grey300,

  border: shade.grey300,
  borderFaint: shade.grey200,
  borderStrong: shade.grey400,
  /** The outline of a form field at rest. */
  outline: AppColors.grey,
  divider: shade.grey300,
  shadow: AppColors.black,

  success: AppColors.green,
  warning: shade.orange,
  error: AppColors.red,
  errorStrong: shade.darkRed,
  info: AppColors.blue,
  infoFaint: shade.lightBlue,
  successFaint: shade.lightGreen,
  neutral: AppColors.grey,
  neutralStrong: shade.grey600,
  whatsapp: shade.darkGreen,

  /** Behind a bottom sheet, a dialog, the busy veil, and the loader and wallet dialogs. */
  scrimSheet: black(0.35),
  scrimDialog: black(0.4),
  scrimBusy: black(0.5),
  scrimModal: black(0.54),
  /** Behind a photo opened full size. */
  scrimViewer: black(0.85),
  /** Darkening over photos so that text on them reads. */
  photoVeil: AppColors.black,
  photoShade: black(0.45),
  photoShadeTop: black(0.55),
  photoShadeStrong: black(0.6),

  splashFrom: shade.coral,
  splashTo: shade.apricot,
  splashDot: white(0.18),
  splashRing: white(0.12),
  splashCard: white(0.95),
  counterFrom: shade.grey900,
  counterGlow: shade.brightGreen,
} as const;

/** Spacing steps, in points before scaling. */
export const spaceTokens = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const tokens = { color: colorTokens, space: spaceTokens } as const;
export type Tokens = typeof tokens;
