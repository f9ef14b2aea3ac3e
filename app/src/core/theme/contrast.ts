/**
 * Contrast of text against its background as WCAG 2.1 measures it: the ratio of the relative
 * luminances, from 1 (none) to 21 (black on white). Normal text needs 4.5, large text (24 px, or
 * 18.66 px bold) and the outlines of controls need 3.
 */

type Rgb = [number, number, number];

/** Reads `#RRGGBB` or `rgba(r, g, b, a)`; the alpha is 1 for hex colours. */
export function parseColour(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return { rgb: [hex[1], hex[2], hex[3]].map((h) => Number.parseInt(h, 16)) as Rgb, alpha: 1 };
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(colour);
  if (rgba) {
    return {
      rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
      alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new Error(`Not a colour: ${colour}`);
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `foreground` over an opaque `background`; a translucent foreground is blended first. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = parseColour(background);
  if (bg.alpha !== 1) throw new Error(`The background must be opaque: ${background}`);
  const fg = parseColour(foreground);
  const blended = fg.rgb.map((v, i) => v * fg.alpha + bg.rgb[i] * (1 - fg.alpha)) as Rgb;
  const [hi, lo] = [luminance(blended), luminance(bg.rgb)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent colour laid over an opaque background, as the opaque `#RRGGBB` colour it shows. */
export function over(colour: string, background: string): string {
  const bg = parseColour(background);
  if (bg.alpha !== 1) throw new Error(`The background must be opaque: ${background}`);
  const fg = parseColour(colour);
  const hex = fg.rgb.map((v, i) =>
    Math.round(v * fg.alpha + bg.rgb[i] * (1 - fg.alpha))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${hex.join('')}`;
}
