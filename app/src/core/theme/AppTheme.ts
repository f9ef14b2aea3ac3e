import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { palette } from './palette';
import { spacing } from './spacing';

export { colors } from './colors';
export { palette } from './palette';
export { spacing, type Spacing } from './spacing';

/**
 * A palette colour at an opacity (0 to 1), as an rgba() colour: `withOpacity(palette.white, 0.12)`.
 * Takes `#RRGGBB` colours.
 */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) throw new Error(`withOpacity needs a #RRGGBB colour, got ${color}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16));
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Translucent fills laid over the gradients, with white text on them. */
export const veils = {
  /**
   * A shade behind white text on a gradient (the sign-in tabs' track, the offer tag): it sets the
   * text apart where a white tint would wash it out.
   */
  shade: withOpacity(palette.black, 0.15),
} as const;

/** Gradients used across screens: colours and their direction. */
export const gradients = {
  /** Sign-in and role selection background, top left to bottom right. */
  auth: {
    colors: [palette.gradientDeep, palette.gradientMid, palette.gradientLight] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  },
  /** The default of `GradientButton`, top left to bottom right. */
  brand: {
    colors: [palette.primary, palette.buttonGradientEnd] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  },
  /** The home screen's offer banner, top left to bottom right. */
  promo: {
    colors: [palette.promoOrange, palette.promoAmber] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  },
  /** The technician dashboard's header, top left to bottom right. */
  technicianHeader: {
    colors: [palette.tealDeep, palette.secondary, palette.tealSoft] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  },
  /** Technician and resale actions, left to right. */
  teal: {
    colors: [palette.secondary, palette.tealGradientEnd] as const,
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  },
} as const;

export type Gradient = {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

export type Tone = 'success' | 'warning' | 'info' | 'error';

/** Status tones: text colour on background colour. */
export const tones: Record<Tone, { text: string; background: string }> = {
  success: { text: '#2E7D32', background: '#E8F5E9' },
  warning: { text: '#A84B00', background: '#FFF3E0' },
  info: { text: '#01579B', background: '#E1F5FE' },
  error: { text: '#C62828', background: '#FFEBEE' },
};

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const POPPINS: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

const JAKARTA: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** Poppins at a weight. Each weight is its own loaded face, so the family carries the weight. */
export function poppins(weight: FontWeight = 400): TextStyle {
  return { fontFamily: POPPINS[weight] };
}

/** Plus Jakarta Sans at a weight (landing brand word and tagline). */
export function jakarta(weight: FontWeight = 400): TextStyle {
  return { fontFamily: JAKARTA[weight] };
}

function style(size: number, weight: FontWeight, color: string, letterSpacing?: number): TextStyle {
  return { ...poppins(weight), fontSize: size, color, ...(letterSpacing !== undefined ? { letterSpacing } : {}) };
}

/** The named text styles of the theme. */
export const typography = {
  displayLarge: style(32, 700, palette.textPrimary, -0.5),
  displayMedium: style(26, 700, palette.textPrimary, -0.3),
  displaySmall: style(22, 600, palette.textPrimary),
  headlineLarge: style(20, 700, palette.textPrimary),
  headlineMedium: style(18, 600, palette.textPrimary),
  headlineSmall: style(16, 600, palette.textPrimary),
  titleLarge: style(16, 600, palette.textPrimary),
  titleMedium: style(14, 500, palette.textPrimary),
  bodyLarge: style(15, 400, palette.textPrimary),
  bodyMedium: style(13, 400, palette.textSecondary),
  labelLarge: style(14, 600, palette.textPrimary, 0.2),
  labelMedium: style(12, 500, palette.textSecondary),
  labelSmall: style(11, 500, palette.textSecondary),
} as const;

/** Shapes and component measures shared by screens. */
export const shapes = {
  buttonRadius: 14,
  inputRadius: 12,
  cardRadius: 16,
  chipRadius: 20,
  buttonHeight: 52,
  appBarHeight: 60,
} as const;

export const AppTheme = {
  colors,
  spacing,
  palette,
  gradients,
  tones,
  typography,
  shapes,
  poppins,
  jakarta,
  withOpacity,
} as const;
