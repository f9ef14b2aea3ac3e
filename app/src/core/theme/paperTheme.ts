/*
 * Lays the app's palette and text styles over react-native-paper's light Material 3 theme. The
 * work happens once, while the module is imported: the typography entries are reduced to plain
 * font variants, passed through the library's font configuration and placed in the exported object
 * beside the colours. Because the base theme is spread in first, any colour or setting not named
 * here keeps the library's light value.
 */
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { palette, poppins, tones, typography } from './AppTheme';

// The toolkit's theme, apart from the palette so that the screens shown at start-up, which draw no
// toolkit control, do not load the toolkit.

function style(size: number, weight: 400 | 500, color: string): TextStyle {
  // The face is spread first, so the size and colour given here win over anything it carries.
  return { ...poppins(weight), fontSize: size, color };
}

function paperFonts() {
  // Takes the family, size and letter spacing from a text style. The weight stays normal whatever
  // the style asks, so the family alone decides how bold the text looks. Line height is 1.4 times
  // the size, rounded: 13 gives 18.2, so 18.
  const variant = (t: TextStyle) => ({
    fontFamily: t.fontFamily as string,
    fontSize: t.fontSize as number,
    fontWeight: 'normal' as const,
    letterSpacing: (t.letterSpacing as number | undefined) ?? 0,
    lineHeight: Math.round((t.fontSize as number) * 1.4),
  });
  // The default entry is written out by hand but follows the same rule: 14 times 1.4 is 19.6,
  // rounded to 20.
  return configureFonts({
    config: {
      displayLarge: variant(typography.displayLarge),
      displayMedium: variant(typography.displayMedium),
      displaySmall: variant(typography.displaySmall),
      headlineLarge: variant(typography.headlineLarge),
      headlineMedium: variant(typography.headlineMedium),
      headlineSmall: variant(typography.headlineSmall),
      titleLarge: variant(typography.titleLarge),
      titleMedium: variant(typography.titleMedium),
      titleSmall: variant(style(13, 500, palette.textPrimary)),
      bodyLarge: variant(typography.bodyLarge),
      bodyMedium: variant(typography.bodyMedium),
      bodySmall: variant(style(12, 400, palette.textSecondary)),
      labelLarge: variant(typography.labelLarge),
      labelMedium: variant(typography.labelMedium),
      labelSmall: variant(typography.labelSmall),
      default: {
        fontFamily: poppins(400).fontFamily as string,
        fontWeight: 'normal',
        letterSpacing: 0,
        fontSize: 14,
        lineHeight: 20,
      },
    },
  });
}

/** The one light Material 3 theme, seeded from the brand blue. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: paperFonts(),
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.white,
    primaryContainer: palette.lightBlue,
    onPrimaryContainer: palette.gradientDeep,
    secondary: palette.secondary,
    onSecondary: palette.white,
    secondaryContainer: '#B2DFDB',
    onSecondaryContainer: '#004D40',
    error: palette.error,
    onError: palette.white,
    errorContainer: tones.error.background,
    onErrorContainer: palette.error,
    background: palette.background,
    onBackground: palette.textPrimary,
    surface: palette.surface,
    onSurface: palette.textPrimary,
    surfaceVariant: palette.inputFill,
    onSurfaceVariant: palette.textSecondary,
    outline: palette.fieldBorder,
    outlineVariant: palette.border,
  },
};
