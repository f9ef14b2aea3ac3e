/*
 * Checks the theme's colour pairs against the least contrast each needs, then checks
 * `contrastRatio` itself against fixed figures. `textPairs` is built when the module loads, as
 * label, foreground, background and least ratio, and each row becomes one test. Rows for
 * typography, tones and gradient stops come from the theme objects, so a new entry there is
 * covered at once, while palette and `colors` names are listed by hand and must be added. Veils
 * are flattened with `over` first, because `contrastRatio` throws on a translucent background.
 */
import { contrastRatio, over } from './contrast';
import { colors, gradients, palette, tones, typography, veils, withOpacity } from './AppTheme';
import { paperTheme } from './paperTheme';

/**
 * Applied to all the text rows whatever their size, so `displayLarge` at size 32 is held to 4.5 as
 * well.
 */
const NORMAL = 4.5;
/**
 * Used here for the outlines of fields and controls; no text row takes this lower limit.
 */
const LARGE = 3;

/** Every text colour of the theme on every background it is drawn on, with the least it needs. */
const textPairs: [string, string, string, number][] = [
  ...(
    ['surface', 'background', 'inputFill', 'lightBlue', 'successTint', 'warningTint', 'tealTint', 'amberTint'] as const
  ).flatMap((bg): [string, string, string, number][] => [
    [`textPrimary on ${bg}`, palette.textPrimary, palette[bg], NORMAL],
    [`textSecondary on ${bg}`, palette.textSecondary, palette[bg], NORMAL],
    [`primary on ${bg}`, palette.primary, palette[bg], NORMAL],
    [`error on ${bg}`, palette.error, palette[bg], NORMAL],
  ]),
  ...Object.entries(typography).map(([name, t]): [string, string, string, number] => [
    `${name} on surface`,
    t.color as string,
    palette.surface,
    NORMAL,
  ]),
  ...Object.entries(tones).map(([name, t]): [string, string, string, number] => [
    `${name} tone`,
    t.text,
    t.background,
    NORMAL,
  ]),
  ['warningText on warningTint', palette.warningText, palette.warningTint, NORMAL],
  ['secondary on tealTint', palette.secondary, palette.tealTint, NORMAL],
  ['dialogTitle on white', palette.dialogTitle, palette.white, NORMAL],
  ...(['statusGreen', 'statusOrange', 'statusBlue', 'statusRed', 'statusGrey', 'statusPurple'] as const).map(
    (fg): [string, string, string, number] => [`${fg} on white`, palette[fg], palette.white, NORMAL],
  ),
  ['dialogText on white', palette.dialogText, palette.white, NORMAL],
  ...(
    [
      'primary',
      'secondary',
      'error',
      'logoutRed',
      'landingBlue',
      'tealDeep',
      'tealSoft',
      'tealLight',
      'gradientDeep',
      'gradientMid',
      'gradientLight',
    ] as const
  ).map((bg): [string, string, string, number] => [`white on ${bg}`, palette.white, palette[bg], NORMAL]),
  ...Object.entries(gradients).flatMap(([name, g]) =>
    g.colors.map((stop, i): [string, string, string, number] => [
      `white on the ${name} gradient, stop ${i}`,
      palette.white,
      stop,
      NORMAL,
    ]),
  ),
  ...(['surface', 'background'] as const).map((bg): [string, string, string, number] => [
    `accentOrangeText on ${bg}`,
    palette.accentOrangeText,
    palette[bg],
    NORMAL,
  ]),
  // White text on the dark veil, wherever on a gradient the veil lies.
  ...[...gradients.auth.colors, ...gradients.promo.colors].map((stop): [string, string, string, number] => [
    `white on the shade veil over ${stop}`,
    palette.white,
    over(veils.shade, stop),
    NORMAL,
  ]),
  // The same veil behind the tags of the warranty summary (brand) and the resell banner (teal), and
  // behind the initials and the skill chip of the technician's header.
  ...[...gradients.brand.colors, ...gradients.teal.colors, ...gradients.technicianHeader.colors].map(
    (stop): [string, string, string, number] => [
      `white on the shade veil over ${stop}`,
      palette.white,
      over(veils.shade, stop),
      NORMAL,
    ],
  ),
  ['onSurfaceVariant on surfaceVariant', paperTheme.colors.onSurfaceVariant, paperTheme.colors.surfaceVariant, NORMAL],
  ['onPrimary on primary', paperTheme.colors.onPrimary, paperTheme.colors.primary, NORMAL],
  [
    'onSecondaryContainer on secondaryContainer',
    paperTheme.colors.onSecondaryContainer,
    paperTheme.colors.secondaryContainer,
    NORMAL,
  ],
  [
    'onPrimaryContainer on primaryContainer',
    paperTheme.colors.onPrimaryContainer,
    paperTheme.colors.primaryContainer,
    NORMAL,
  ],
  // The semantic names: every text colour on every surface, and text on the brand's fills.
  ...(['background', 'surface', 'surfaceField', 'surfaceSelected'] as const).flatMap(
    (bg): [string, string, string, number][] =>
      (['text', 'textDim', 'textError', 'textWarning', 'brand'] as const).map((fg) => [
        `colors.${fg} on colors.${bg}`,
        colors[fg],
        colors[bg],
        NORMAL,
      ]),
  ),
  ...(['brand', 'brandStrong', 'accent', 'danger'] as const).map((bg): [string, string, string, number] => [
    `colors.textOnBrand on colors.${bg}`,
    colors.textOnBrand,
    colors[bg],
    NORMAL,
  ]),
  ['colors.border on colors.surface', colors.border, colors.surface, LARGE],
  // Outlines of fields and controls.
  ['fieldBorder on surface', palette.fieldBorder, palette.surface, LARGE],
  ['fieldBorder on inputFill', palette.fieldBorder, palette.inputFill, LARGE],
  ['outline on surface', paperTheme.colors.outline, palette.surface, LARGE],
  ...gradients.auth.colors.map((stop): [string, string, string, number] => [
    `errorOnDark outline on ${stop}`,
    palette.errorOnDark,
    stop,
    LARGE,
  ]),
];

describe('theme contrast', () => {
  // The label fills `%s`, so a failing pair is named in the report and does not hide the rows
  // after it.
  it.each(textPairs)('%s', (_name, fg, bg, least) => {
    // The ratio is compared unrounded, so 4.499 fails a limit of 4.5. Swapping two opaque colours
    // gives the same ratio, but a translucent colour is accepted only as the foreground.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  // In the translucent case, white at 0.85 over `#1976D2` blends to about (220.5, 234.5, 248.3):
  // red, for instance, is 255 × 0.85 + 25 × 0.15. That lowers the ratio from about 4.6 to about
  // 3.76, below the limit for normal text, so ignoring the alpha would let such a pair pass.
  it('measures the known figures', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the highest
    // possible.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // This grey on white stays under 4.5. The second argument of `toBeCloseTo` sets the tolerance:
    // 2 digits allow a difference below 0.005.
    expect(contrastRatio('#718096', '#FFFFFF')).toBeCloseTo(4.02, 2);
    // Here the foreground is the lighter colour, unlike in the two cases above, so the sorting of
    // the luminances is exercised both ways.
    expect(contrastRatio('#FFFFFF', '#1976D2')).toBeCloseTo(4.6, 2);
    // Translucent white is blended over the background first.
    expect(contrastRatio(withOpacity(palette.white, 0.85), '#1976D2')).toBeCloseTo(3.76, 1);
    // The three-digit form matches neither pattern in `parseColour`, which throws instead of
    // guessing. The arrow lets `toThrow` make the call and catch the error.
    expect(() => contrastRatio('#FFF', '#FFFFFF')).toThrow();
  });
});
