import { palette } from './palette';

/**
 * The theme's colours named by what they are for. Screens written or reworked from now on take
 * these; `palette` keeps the older names (by hue or first use) working for the rest.
 */
export const colors = {
  /** The screen behind the cards. */
  background: palette.background,
  /** Cards, sheets, dialogs and bars. */
  surface: palette.surface,
  /** The fill of text fields and other inputs. */
  surfaceField: palette.inputFill,
  /** A chosen or highlighted row, chip or tile. */
  surfaceSelected: palette.lightBlue,

  /** Text that carries the content. */
  text: palette.textPrimary,
  /** Secondary text: captions, details, help. */
  textDim: palette.textSecondary,
  /** Placeholders only: too faint for text that carries meaning. */
  textPlaceholder: palette.hint,
  /** Text and icons on the brand colour and the gradients. */
  textOnBrand: palette.white,
  /** Error messages on light surfaces. */
  textError: palette.error,
  /** Warnings on light surfaces. */
  textWarning: palette.warningText,

  /** The brand's main colour: primary buttons, links, the chosen tab. */
  brand: palette.primary,
  /** The deep end of the brand's gradients. */
  brandStrong: palette.gradientDeep,
  /** The second brand colour: technician and resale actions. */
  accent: palette.secondary,
  /** Stars of a rating. */
  rating: palette.starAmber,

  /** Dividers and card outlines, which carry no meaning of their own. */
  divider: palette.border,
  /** The outline of text fields and other controls, which must stand out at 3:1. */
  border: palette.fieldBorder,
  /** The outline of a field in error. */
  borderError: palette.errorBorder,

  /** Destructive actions: delete, log out, cancel a booking. */
  danger: palette.logoutRed,
  /** A done, paid or verified state. */
  success: palette.statusGreen,
  /** The tints behind a success or a warning message. */
  successTint: palette.successTint,
  warningTint: palette.warningTint,
} as const;

export type ColorName = keyof typeof colors;
