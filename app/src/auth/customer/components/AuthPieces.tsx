/*
 * Draws the parts of a sign-in screen and supplies its opening slide. The parts keep no sign-in
 * state: the selected tab, the busy flag and the disabled flag come in as props, and taps go out
 * through callbacks. Only the tab bar and the slide-in hook hold state of their own, each pairing
 * one animated value with a size learned from a layout event. In both, the animated value stays
 * between 0 and 1 and is turned into pixels at render time, so a size that arrives late changes
 * the distance without restarting the movement.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { GoogleLogoWidget } from '@/core/components/GoogleLogoWidget';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

/** The pieces of a sign-in screen on the blue gradient. */

/** The header: a back button in a white-tinted rounded square, then the title. */
export function AuthHeader({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  // The touch area reaches 6 beyond the 42 by 42 square on each side, so it is about 54 across
  // without changing the layout.
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={6} style={styles.back}>
        <MaterialIcons name="arrow-back" size={22} color={palette.white} />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** Two tabs in a translucent box; the selected one is a white pill that slides between them. */
export function AuthTabBar({
  labels,
  selected,
  onSelect,
}: {
  /**
   * The labels also serve as React keys, so the two must differ.
   */
  labels: readonly [string, string];
  /**
   * The caller owns the selection: a tap only reports an index through onSelect, and the pill
   * moves once the new value comes back in this prop.
   */
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
}): React.JSX.Element {
  // Zero means not measured yet; the first layout event fills it in, and later ones keep it right
  // when the bar changes size.
  const [width, setWidth] = useState(0);
  // The pill's place in tabs, not pixels: 0 is the left tab, 1 the right. Starting at the selected
  // index lets the pill appear under the right tab with no slide on the first render.
  const position = useRef(new Animated.Value(selected)).current;

  // Runs on mount too, where start and target are equal, so nothing visibly moves.
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: selected,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    move.start();
    // A quick second tap stops the running slide here, and the next one sets off from wherever the
    // pill had got to.
    return () => move.stop();
  }, [position, selected]);

  // The 8 is the bar's padding of 4 on both sides. A bar 328 wide gives tabs of 160: the pill sits
  // at its left inset of 4 for index 0 and at 164 for index 1, ending at 324, again 4 short of the
  // edge. Before measuring, the width is 0 and the pill is not drawn, while the labels already
  // are.
  const tabWidth = width > 0 ? (width - 8) / 2 : 0;
  return (
    <View style={styles.tabBar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} accessibilityRole="tablist">
      {tabWidth > 0 ? (
        <Animated.View
          style={[
            styles.pill,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      ) : null}
      {labels.map((label, index) => {
        // Follows the prop and not the animation, so the label colours switch at once while the
        // pill is still travelling.
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(index as 0 | 1)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The page heading and the line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingSubtitle}>{subtitle}</Text>
    </View>
  );
}

/** The full-width filled main button; while busy it shows a small white ring and takes no taps. */
export function BusyButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // The explicit accessibility label keeps the button's name while the ring replaces the text. The
  // height is fixed in the style, so the swap does not make the layout jump.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.filled, pressed ? styles.filledPressed : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={styles.filledLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A thin line with "OR" in its middle. */
export function OrDivider(): React.JSX.Element {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

/** The outlined "Continue with Google" button with the Google mark in a white disc. */
export function GoogleButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }): React.JSX.Element {
  // One constant for the visible text and the spoken name, so they cannot drift apart.
  const label = 'Continue with Google';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.google, disabled ? styles.dimmed : null, pressed ? styles.googlePressed : null]}
    >
      <View style={styles.googleDisc}>
        <GoogleLogoWidget size={18} />
      </View>
      <Text style={styles.googleLabel}>{label}</Text>
    </Pressable>
  );
}

/** The pages rise from 30 % of their height below to their place over 600 ms when the screen opens. */
export function useSlideIn() {
  // Share of the slide already done, from 0 to 1. The ref keeps the same value across renders; a
  // new one would put the pages back at the bottom.
  const progress = useRef(new Animated.Value(0)).current;
  // Until the pages are measured, the window's height stands in for theirs.
  const [height, setHeight] = useState(() => Dimensions.get('window').height * 0.75);
  // A ref and not state, because setting it needs no render of its own.
  const measured = useRef(false);

  // The value never changes identity, so this runs once per mount, and leaving the screen midway
  // stops the animation.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // For a measured height of 800 the pages start 240 down and end at 0. A window 800 high gives a
  // first guess of 600, hence a start of 180.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  // Both parts belong on the same animated view: the style moves it and onLayout measures it. A
  // transform does not alter layout, so the slide does not disturb the measurement.
  return {
    style: { transform: [{ translateY }] },
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      // Only the first layout counts. Later size changes, such as a rotation, leave the distance
      // alone.
      if (measured.current) return;
      measured.current = true;
      // Rebuilds the interpolation over the same progress, so the slide carries on with the
      // corrected distance.
      setHeight(e.nativeEvent.layout.height);
    },
  };
}

/**
 * The pill is positioned absolutely, so the bar's padding does not place it; its insets of 4
 * repeat that padding by hand. Change them together with the 8 in the tab width calculation.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingTop: 12 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...poppins(700), fontSize: 22, color: palette.white },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 24,
    padding: 4,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  pill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { ...poppins(600), fontSize: 15, color: withOpacity(palette.white, 0.7) },
  tabLabelSelected: { color: palette.primary },
  heading: { marginBottom: 28 },
  headingTitle: { ...poppins(700), fontSize: 28, color: palette.white },
  headingSubtitle: { ...poppins(400), fontSize: 15, color: withOpacity(palette.white, 0.7), marginTop: 4 },
  filled: {
    height: 56,
    borderRadius: shapes.buttonRadius,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  filledPressed: { opacity: 0.9 },
  filledLabel: { ...poppins(600), fontSize: 16, color: palette.white, letterSpacing: 0.2 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24, gap: 12 },
  line: { flex: 1, height: 1, backgroundColor: withOpacity(palette.white, 0.25) },
  or: { ...poppins(500), fontSize: 13, color: withOpacity(palette.white, 0.7) },
  google: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.white, 0.4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googlePressed: { backgroundColor: withOpacity(palette.white, 0.08) },
  dimmed: { opacity: 0.5 },
  googleDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleLabel: { ...poppins(600), fontSize: 15, color: palette.white },
});
