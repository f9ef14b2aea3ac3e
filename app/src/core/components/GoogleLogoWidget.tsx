import React from 'react';
import { View } from 'react-native';
import { Path, Rect, Svg } from './Drawing';

import { palette } from '@/core/theme/AppTheme';

import { arcPath } from './svgGeometry';

export interface GoogleLogoWidgetProps {
  size: number;
}

/** The four-colour Google "G" in a square of the given size (a decoration beside a label). */
export function GoogleLogoWidget({ size }: GoogleLogoWidgetProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      <GoogleLogoPainter size={size} />
    </View>
  );
}

/** The ring's four arcs: colour, start angle and sweep, in radians clockwise from the x axis. */
const ARCS: readonly { color: string; start: number; sweep: number }[] = [
  { color: palette.googleRed, start: 3.75, sweep: 1.75 },
  { color: palette.googleYellow, start: 2.35, sweep: 1.4 },
  { color: palette.googleGreen, start: 0.78, sweep: 1.57 },
  { color: palette.googleBlue, start: -0.78, sweep: 1.57 },
];

/** The geometry of the mark in a square of side s: four arcs on one ring and the crossbar. */
export function googleLogoGeometry(s: number) {
  const w = 0.24 * s;
  const r = s / 2 - w / 2;
  const c = s / 2;
  return {
    strokeWidth: w,
    arcs: ARCS.map((a) => ({ color: a.color, d: arcPath(c, c, r, a.start, a.sweep) })),
    crossbar: { x: s / 2, y: r, width: s / 2, height: w, color: palette.googleBlue },
  };
}

/** Draws the mark; it depends only on the size. */
export function GoogleLogoPainter({ size }: GoogleLogoWidgetProps): React.JSX.Element {
  const g = googleLogoGeometry(size);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {g.arcs.map((a) => (
        <Path key={a.color} d={a.d} stroke={a.color} strokeWidth={g.strokeWidth} strokeLinecap="butt" fill="none" />
      ))}
      <Rect
        x={g.crossbar.x}
        y={g.crossbar.y}
        width={g.crossbar.width}
        height={g.crossbar.height}
        fill={g.crossbar.color}
      />
    </Svg>
  );
}
