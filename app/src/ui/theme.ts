import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { AppColors } from './colors';
import { URDU_FONT, urduLineHeight, webFontStack } from './fonts';
import type { Units } from './ResponsiveUnits';
import { SEED_SCHEME as c } from './seed-scheme';
import { tokens, type Tokens } from './tokens';

type Colors = MD3Theme['colors'];

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The Material 3 scheme generated from the seed red, with the seed itself as primary. */
export function seedColors(): Colors {
  return {
    ...MD3LightTheme.colors,
    primary: AppColors.red,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: c.tertiary,
    onTertiary: c.onTertiary,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background: c.background,
    onBackground: c.onBackground,
    surface: c.surface,
    onSurface: c.onSurface,
    surfaceVariant: c.surfaceVariant,
    onSurfaceVariant: c.onSurfaceVariant,
    outline: c.outline,
    outlineVariant: c.outlineVariant,
    shadow: c.shadow,
    scrim: c.scrim,
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
    surfaceDisabled: withAlpha(c.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
    backdrop: withAlpha(c.scrim, 0.4),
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
