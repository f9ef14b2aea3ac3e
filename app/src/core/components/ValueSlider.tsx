import React, { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Slider from '@react-native-community/slider';

import { palette } from '@/core/theme/AppTheme';

export interface ValueSliderProps {
  label: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  /** What the value means in words ("Up to ₹800"), read out in place of the bare number. */
  valueText?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A slider that a keyboard reaches and moves: Tab stops on it, the arrow keys move it a step,
 * Page Up and Page Down a tenth, Home and End to its ends, and it tells screen readers its value.
 */
export function ValueSlider({
  label,
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  valueText,
  style,
}: ValueSliderProps): React.JSX.Element {
  const ref = useRef<View>(null);
  const latest = useRef({ value, minimumValue, maximumValue, step, onValueChange });
  latest.current = { value, minimumValue, maximumValue, step, onValueChange };

  useEffect(() => {
    const node = Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null) : null;
    if (node === null) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const s = latest.current;
      const tenth = Math.max(s.step, Math.round((s.maximumValue - s.minimumValue) / 10 / s.step) * s.step);
      const moves: Record<string, number> = {
        ArrowRight: s.value + s.step,
        ArrowUp: s.value + s.step,
        ArrowLeft: s.value - s.step,
        ArrowDown: s.value - s.step,
        PageUp: s.value + tenth,
        PageDown: s.value - tenth,
        Home: s.minimumValue,
        End: s.maximumValue,
      };
      const next = moves[e.key];
      if (next === undefined) return;
      e.preventDefault();
      const clamped = Math.min(s.maximumValue, Math.max(s.minimumValue, next));
      if (clamped !== s.value) s.onValueChange(clamped);
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, []);

  const track = {
    minimumValue,
    maximumValue,
    step,
    value,
    onValueChange,
    minimumTrackTintColor: palette.primary,
    maximumTrackTintColor: palette.fieldBorder,
    thumbTintColor: palette.primary,
  };

  if (Platform.OS !== 'web') {
    // On phones the slider itself is the adjustable control, moved by the screen reader's swipes.
    return (
      <View style={style}>
        <Slider {...track} accessibilityLabel={label} aria-valuetext={valueText} style={sliderFill} />
      </View>
    );
  }

  return (
    <View
      ref={ref}
      role="slider"
      aria-label={label}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
      focusable
      style={style}
    >
      <Slider
        {...track}
        // The frame above is the slider for assistive technology.
        accessible={false}
        role="none"
        style={sliderFill}
      />
    </View>
  );
}

const sliderFill: ViewStyle = { width: '100%', height: '100%' };
