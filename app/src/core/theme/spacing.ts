/**
 * The spacing scale: margins, paddings and gaps take one of these steps rather than a number of
 * their own, so that screens line up with each other. `spacing.md` is the usual inset of a screen
 * and a card; the steps below it space the parts of one control, the steps above it the sections
 * of a screen.
 */
export const spacing = {
  /** 2: a hairline between a label and what it labels. */
  xxxs: 2,
  /** 4: inside a chip or a badge. */
  xxs: 4,
  /** 8: between an icon and its text, between the rows of one group. */
  xs: 8,
  /** 12: between the fields of a form, the inset of a compact card. */
  sm: 12,
  /** 16: the inset of a screen and of a card. */
  md: 16,
  /** 20: the inset of a sheet or a dialog. */
  lg: 20,
  /** 24: between the sections of a screen. */
  xl: 24,
  /** 32: above a screen's main action, around an empty state. */
  xxl: 32,
  /** 40: the widest gap, around a screen's only content. */
  xxxl: 40,
} as const;

export type Spacing = keyof typeof spacing;
