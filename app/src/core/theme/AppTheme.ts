import type { TextStyle } from 'react-native';

/** The brand palette. Screens take every colour from here, never raw values. */
export const palette = {
  primary: '#1565C0',
  secondary: '#00796B',
  error: '#C62828',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  background: '#F5F7FA',
  textPrimary: '#1A202C',
  textSecondary: '#5F6B7D',
  /** Placeholders only: too faint for text that carries meaning. */
  hint: '#A0AEC0',
  /** Dividers and card outlines, which carry no meaning of their own. */
  border: '#E2E8F0',
  /** The outline of text fields and other controls, which must stand out at 3:1. */
  fieldBorder: '#7D8799',
  inputFill: '#F0F4F8',
  lightBlue: '#E3F2FD',
  landingBlue: '#0C6BFA',
  gradientDeep: '#0D47A1',
  gradientMid: '#1565C0',
  gradientLight: '#1976D2',
  buttonGradientEnd: '#1976D2',
  tealGradientEnd: '#00838F',
  // Appliance and category accents, and the home screen's highlights.
  accentPurple: '#6A1B9A',
  accentDeepOrange: '#E65100',
  accentSky: '#0277BD',
  accentGreen: '#2E7D32',
  accentRed: '#C62828',
  accentBlueGrey: '#546E7A',
  accentOrange: '#FF6F00',
  accentAmber: '#FFA000',
  starAmber: '#FFB300',
  tealLight: '#00838F',
  successTint: '#E8F5E9',
  warningText: '#A84B00',
  warningTint: '#FFF3E0',
  // The four colours of the Google mark.
  googleRed: '#EA4335',
  googleYellow: '#FBBC05',
  googleGreen: '#34A853',
  googleBlue: '#4285F4',
  // Status colours of the administration lists (Material primaries).
  // Dark enough to be read as text on white (AA).
  statusGreen: '#2E7D32',
  statusOrange: '#A84B00',
  statusBlue: '#1565C0',
  statusRed: '#C62828',
  statusGrey: '#616161',
  statusAmber: '#FFC107',
  statusPurple: '#9C27B0',
  // The technician job header and the empty image box of the completion sheet.
  tealDeep: '#00695C',
  placeholderGrey: '#F5F5F5',
  // The technician back office: the dashboard header's light teal, tints of the figure tiles and
  // chips, the warning box's border and the soft red of an unset address.
  tealSoft: '#00796B',
  tealTint: '#E0F2F1',
  amberTint: '#FFF8E1',
  errorBorder: '#EF9A9A',
  softRed: '#EF5350',
  /** Error outlines and marks on the blue gradients (error text there is white, beside this mark). */
  errorOnDark: '#FFCDD2',
  /** Orange for text on light surfaces, the hue of `accentOrange` dark enough to read (AA). */
  accentOrangeText: '#A84B00',
  // The home screen's offer banner: orange to amber, deep enough for white text.
  promoOrange: '#B34700',
  promoAmber: '#945B00',
  // The logout confirmation: its title and question inks and its confirming red.
  dialogTitle: '#1A1A1A',
  dialogText: '#2D2D2D',
  logoutRed: '#D32F2F',
} as const;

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
  palette,
  gradients,
  tones,
  typography,
  shapes,
  poppins,
  jakarta,
  withOpacity,
} as const;
