/**
 * The raw colours of the brand, named by hue or by the place they were first used. New code takes
 * the semantic names of `colors` (colors.ts), which say what a colour is for; these names stay for
 * the screens that still use them.
 */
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
