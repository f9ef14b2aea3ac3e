import React from 'react';

// The browser's own SVG elements behind the same names and props as on phones (see Drawing.tsx):
// React DOM takes SVG presentation attributes in camel case, so the props pass straight through.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
};

export interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  testID?: string;
  'aria-hidden'?: boolean;
  children?: React.ReactNode;
}

/** The drawing's canvas; a block, so that it adds no line gap under itself. */
export default function Svg({ testID, children, ...props }: SvgProps): React.JSX.Element {
  return (
    <svg {...props} data-testid={testID} style={{ display: 'block', overflow: 'hidden' }}>
      {children}
    </svg>
  );
}
export { Svg };

export function Path(props: Paint & { d: string }): React.JSX.Element {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }): React.JSX.Element {
  return <circle {...props} />;
}

export function Ellipse(props: Paint & { cx: number; cy: number; rx: number; ry: number }): React.JSX.Element {
  return <ellipse {...props} />;
}

export function Rect(
  props: Paint & { x: number; y: number; width: number; height: number; rx?: number },
): React.JSX.Element {
  return <rect {...props} />;
}

export function Line(props: Paint & { x1: number; y1: number; x2: number; y2: number }): React.JSX.Element {
  return <line {...props} />;
}
