import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { AppColors } from './colors';
import { URDU_FONT, urduLineHeight, webFontStack } from './fonts';
import type { Units } from './ResponsiveUnits';
import { tokens, type Tokens } from './tokens';

type Colors = MD3Theme['colors'];

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The Material 3 scheme generated from the seed red, with the seed itself as primary. */
export function seedColors(seed: string = AppColors.red): Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const c = (color: typeof C.primary) => hexFromArgb(color.getArgb(scheme));
  const surface = c(C.surface);
  return {
    ...MD3LightTheme.colors,
    primary: seed,
    onPrimary: c(C.onPrimary),
    primaryContainer: c(C.primaryContainer),
    onPrimaryContainer: c(C.onPrimaryContainer),
    secondary: c(C.secondary),
    onSecondary: c(C.onSecondary),
    secondaryContainer: c(C.secondaryContainer),
    onSecondaryContainer: c(C.onSecondaryContainer),
    tertiary: c(C.tertiary),
    onTertiary: c(C.onTertiary),
    tertiaryContainer: c(C.tertiaryContainer),
    onTertiaryContainer: c(C.onTertiaryContainer),
    error: c(C.error),
    onError: c(C.onError),
    errorContainer: c(C.errorContainer),
    onErrorContainer: c(C.onErrorContainer),
    background: c(C.background),
    onBackground: c(C.onBackground),
    surface,
    onSurface: c(C.onSurface),
    surfaceVariant: c(C.surfaceVariant),
    onSurfaceVariant: c(C.onSurfaceVariant),
    outline: c(C.outline),
    outlineVariant: c(C.outlineVariant),
    shadow: c(C.shadow),
    scrim: c(C.scrim),
    inverseSurface: c(C.inverseSurface),
    inverseOnSurface: c(C.inverseOnSurface),
    inversePrimary: c(C.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHigh),
      level5: c(C.surfaceContainerHighest),
    },
    surfaceDisabled: withAlpha(c(C.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(c(C.onSurface), 0.38),
    backdrop: withAlpha(c(C.scrim), 0.4),
  };
}

const colors = seedColors();

/** On the web every family falls back to the system stack, whose Arabic range is Nastaliq. */
function family(name: string, urdu: boolean): string {
  if (Platform.OS === 'web') return webFontStack(name, urdu);
  return urdu ? URDU_FONT : name;
}

/** Paper's theme with the app's own colour and spacing tokens. */
export type AppTheme = MD3Theme & { readonly tokens: Tokens };

/**
 * The one theme, for light and dark system modes alike. Sizes are scaled points of the units
 * at the moment the root view builds it.
 */
export function buildTheme(units: Units, languageCode: string): AppTheme {
  const urdu = languageCode === 'ur';
  const role = (name: string, weight: '600' | '300' | '200', size: number) => {
    const fontSize = units.sp(size);
    // Paper would otherwise draw these in the scheme's generated near-black.
    return {
      color: AppColors.black,
      fontFamily: family(name, urdu),
      fontWeight: weight,
      fontSize,
      letterSpacing: 0,
      lineHeight: urdu ? urduLineHeight(fontSize, weight) : Math.round(fontSize * 1.35),
    };
  };
  const fonts = configureFonts({
    config: {
      titleLarge: role('Montserrat_600SemiBold', '600', 20),
      bodyLarge: role('Nunito_300Light', '300', 16),
      bodyMedium: role('Lato_300Light', '200', 14),
    },
  });
  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts,
    tokens,
  };
}
