import React, { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'qrcode';

import { colors } from '@/core/theme/colors';

import { Path, Rect, Svg } from './Drawing';

/** The light margin around a code, in modules, that scanners need to find it. */
const QUIET_ZONE = 4;

/**
 * The outline of a QR code's dark modules as one path, in module units with the quiet zone
 * around them; `size` is the side of the whole drawing. Answers undefined when the text is too
 * long to fit any QR code.
 */
export function qrPath(text: string): { d: string; size: number } | undefined {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return undefined;
  }
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      // A run of dark modules on one row is one rectangle.
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`);
    }
  }
  return { d: parts.join(''), size: modules.size + 2 * QUIET_ZONE };
}

/**
 * A QR code drawn on the device from its text: nothing is sent anywhere to make it. Named for
 * screen readers by `label`.
 */
export function QrCode({
  text,
  size,
  label,
  testID,
}: {
  text: string;
  size: number;
  label: string;
  testID?: string;
}): React.JSX.Element | null {
  const path = useMemo(() => qrPath(text), [text]);
  if (!path) return null;
  return (
    <View accessible role="img" aria-label={label} testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${path.size} ${path.size}`} aria-hidden>
        <Rect x={0} y={0} width={path.size} height={path.size} fill={colors.surface} />
        <Path d={path.d} fill={colors.text} />
      </Svg>
    </View>
  );
}
