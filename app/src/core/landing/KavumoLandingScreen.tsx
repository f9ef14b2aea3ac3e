import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from '@/core/components/Drawing';
import { setStatusBarStyle } from 'expo-status-bar';
import { StackActions, useNavigation } from '@react-navigation/native';

import { arcPath, diamondPath } from '@/core/components/svgGeometry';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { RouteName } from '@/core/navigation/types';
import { setNavigationBarIcons } from '@/core/platform/systemUi';
import { checkStoredSession } from '@/core/session/checkStoredSession';
import { Session } from '@/core/session/Session';
import { jakarta, palette, withOpacity } from '@/core/theme/AppTheme';

import { APP_LOGO, APP_LOGO_LABEL, BRAND_WORD } from './brand';
import { curves, cssCurves, interval } from './curves';
import { preloadStartupFaces } from './startupFaces';

export interface KavumoLandingScreenProps {
  /** How long the settled screen stays before moving on, in milliseconds. */
  holdTime: number;
}

/**
 * The session is read only after both animations and the hold, so a slow store adds to this time.
 */
const LOGO_DURATION = 850;
const CONTENT_DURATION = 600;

/** Where a restored session goes: the role's shell, or role selection when signed out. */
export function routeForSession(token: string | null, role: string | null): RouteName {
  // Half a session counts as signed out: a token without a role gives no shell to open, and a role
  // without a token is not a sign-in.
  if (token === null || role === null) return 'RoleSelection';
  switch (role) {
    case 'customer':
      return 'UserHome';
    case 'technician':
      return 'TechnicianMain';
    case 'admin':
      return 'AdminMain';
    // Roles are compared exactly, so an unknown or differently capitalised one lands here instead
    // of in a shell.
    default:
      return 'RoleSelection';
  }
}

/**
 * The branded reveal at start-up: the logo springs in, the brand word and tagline rise into place,
 * the screen holds, and then it replaces itself with where the stored session belongs.
 */
export function KavumoLandingScreen({ holdTime }: KavumoLandingScreenProps): React.JSX.Element {
  const navigation = useNavigation();
  const isMounted = useIsMounted();

  // The two animation controllers: progress from 0 to 1. On phones both run in JS: the content
  // values follow eased curves over parts of the run, which the native driver cannot interpolate,
  // and nothing else runs during the reveal. The browser plays the same reveal as CSS animations
  // instead, which leaves the script free to load and start what comes next.
  const logoController = useRef(new Animated.Value(0)).current;
  const contentController = useRef(new Animated.Value(0)).current;

  // How far the page's own drawing of the reveal (index.html) has got; this screen goes on from there.
  const [cssReveal] = useState(() => createCssReveal(CSS_REVEAL ? takeOverFromPage() : 0));

  const [brandHeight, setBrandHeight] = useState(0);
  const [taglineHeight, setTaglineHeight] = useState(0);

  const values = useMemo(
    () => ({
      brandOpacity: contentController.interpolate(interval(0, 0.7, curves.easeOut)),
      brandSlide: contentController.interpolate(interval(0, 0.75, curves.easeOutCubic, 0.35, 0)),
      taglineOpacity: contentController.interpolate(interval(0.28, 1, curves.easeOut)),
      taglineSlide: contentController.interpolate(interval(0.28, 1, curves.easeOutCubic, 0.45, 0)),
    }),
    [contentController],
  );
  // Slides are fractions of each element's own height.
  const brandShift = useMemo(() => Animated.multiply(values.brandSlide, brandHeight), [values, brandHeight]);
  const taglineShift = useMemo(() => Animated.multiply(values.taglineSlide, taglineHeight), [values, taglineHeight]);

  useEffect(() => {
    setNavigationBarIcons(true);
    setStatusBarStyle('light');

    preloadStartupFaces();
    // Drawn now: the page's own drawing beneath is the same picture, and goes.
    if (CSS_REVEAL) removePageReveal();

    let timer: ReturnType<typeof setTimeout> | undefined;

    const play = (animation: Animated.CompositeAnimation) =>
      new Promise<void>((resolve) => animation.start(() => resolve()));
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });

    // The stored session is checked with the server while the reveal plays.
    const checked = checkStoredSession().catch(() => undefined);

    const navigateNext = async () => {
      await checked;
      await Session.loadFromDisk();
      if (!isMounted()) return;
      navigation.dispatch(StackActions.replace(routeForSession(Session.token, Session.role)));
    };

    const runRevealSequence = async () => {
      if (CSS_REVEAL) {
        // The browser plays the reveal (the styles below); this only waits for its end.
        await wait(Math.max(0, LOGO_DURATION + CONTENT_DURATION - cssReveal.elapsed));
      } else {
        await play(
          Animated.timing(logoController, {
            toValue: 1,
            duration: LOGO_DURATION,
            easing: curves.easeOutBack,
            useNativeDriver: false,
          }),
        );
        if (!isMounted()) return;
        await play(
          Animated.timing(contentController, {
            toValue: 1,
            duration: CONTENT_DURATION,
            easing: (t) => t,
            useNativeDriver: false,
          }),
        );
      }
      if (!isMounted()) return;
      if (holdTime > 0) {
        await wait(holdTime);
        if (!isMounted()) return;
      }
      await navigateNext();
    };

    runRevealSequence().catch(() => {
      // A store that cannot be read leaves the user signed out.
      if (isMounted()) navigation.dispatch(StackActions.replace('RoleSelection'));
    });

    return () => {
      logoController.stopAnimation();
      contentController.stopAnimation();
      if (timer !== undefined) clearTimeout(timer);
    };
    // The reveal runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (CSS_REVEAL) {
    return (
      <View style={styles.root}>
        <AccentPainter />
        <View style={styles.column}>
          <View style={cssReveal.styles.logo}>
            <LogoMark />
          </View>
          <View style={[styles.brandPlace, cssReveal.styles.brandSlide]}>
            <Text style={[styles.brand, cssReveal.styles.brandOpacity]} accessibilityRole="header" aria-level={1}>
              {BRAND_WORD}
            </Text>
          </View>
          <View style={[styles.taglinePlace, cssReveal.styles.taglineSlide]}>
            <View style={cssReveal.styles.taglineOpacity}>
              <TaglinePill />
            </View>
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <AccentPainter />
      <View style={styles.column}>
        <Animated.View style={{ transform: [{ scale: logoController }] }}>
          <LogoMark />
        </Animated.View>
        <Animated.Text
          onLayout={(e) => setBrandHeight(e.nativeEvent.layout.height)}
          style={[
            styles.brandPlace,
            styles.brand,
            { opacity: values.brandOpacity, transform: [{ translateY: brandShift }] },
          ]}
          accessibilityRole="header"
          aria-level={1}
        >
          {BRAND_WORD}
        </Animated.Text>
        <Animated.View
          onLayout={(e) => setTaglineHeight(e.nativeEvent.layout.height)}
          style={[styles.taglinePlace, { opacity: values.taglineOpacity, transform: [{ translateY: taglineShift }] }]}
        >
          <TaglinePill />
        </Animated.View>
      </View>
    </View>
  );
}

/** The logo image on a white rounded square with a soft double shadow. */
function LogoMark(): React.JSX.Element {
  // A 72-point image in a 104-point square leaves 16 points on each side.
  return (
    <View style={styles.logoMark}>
      <Image source={APP_LOGO} style={styles.logoImage} resizeMode="contain" accessibilityLabel={APP_LOGO_LABEL} />
    </View>
  );
}

function TaglinePill(): React.JSX.Element {
  return (
    <View style={styles.pill}>
      <Text style={styles.tagline}>Repair. Resell. Relax.</Text>
    </View>
  );
}

/** The faint shapes behind the landing screen, for a canvas of w by h. */
function accentGeometry(w: number, h: number) {
  // Turns fractions of the canvas into a path coordinate pair: on 400 by 800, `p(0.62, -0.02)`
  // gives x 248 and y -16. Fractions below 0 or above 1 lie off the canvas, so the blobs run over
  // its edges.
  const p = (fx: number, fy: number) => `${fx * w} ${fy * h}`;
  // Ring radii depend on the width alone, which keeps them circles on any screen shape: 112 and
  // 168 on a width of 400.
  return {
    blobs: [
      `M ${p(0.62, -0.02)} C ${p(1.05, 0.05)} ${p(1.1, 0.32)} ${p(0.78, 0.28)} C ${p(0.52, 0.24)} ${p(0.48, 0.02)} ${p(0.62, -0.02)} Z`,
      `M ${p(-0.08, 0.72)} C ${p(0.1, 0.58)} ${p(0.42, 0.88)} ${p(0.28, 1.05)} C ${p(0.05, 1.12)} ${p(-0.15, 0.92)} ${p(-0.08, 0.72)} Z`,
    ],
    rings: [0.28 * w, 0.42 * w].map((r) => ({ cx: 0.5 * w, cy: 0.42 * h, r })),
    arc: arcPath(0.12 * w, 0.22 * h, 0.22 * w, 0.4, 1.8),
    diamonds: [
      diamondPath(0.18 * w, 0.68 * h, 5),
      diamondPath(0.86 * w, 0.58 * h, 4),
      diamondPath(0.78 * w, 0.78 * h, 3.5),
    ],
  };
}

/** Draws the accent shapes over the whole screen. The drawing never changes with time. */
function AccentPainter(): React.JSX.Element {
  // Null until the first layout; nothing is drawn before the size is known.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const g = useMemo(() => (size ? accentGeometry(size.w, size.h) : null), [size]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the same object for an unchanged size lets React skip the render and keeps the
        // memoised geometry.
        setSize((s) => (s && s.w === width && s.h === height ? s : { w: width, h: height }));
      }}
    >
      {size && g ? (
        <Svg width={size.w} height={size.h}>
          {g.blobs.map((d, i) => (
            <Path key={`blob${i}`} d={d} fill={accent.blob} />
          ))}
          {g.rings.map((c, i) => (
            <Circle key={`ring${i}`} cx={c.cx} cy={c.cy} r={c.r} stroke={accent.ring} strokeWidth={1.4} fill="none" />
          ))}
          <Path d={g.arc} stroke={accent.arc} strokeWidth={1.2} strokeLinecap="round" fill="none" />
          {g.diamonds.map((d, i) => (
            <Path key={`diamond${i}`} d={d} fill={accent.diamond} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const accent = {
  blob: withOpacity(palette.white, 0.045),
  ring: withOpacity(palette.white, 0.07),
  arc: withOpacity(palette.white, 0.08),
  diamond: withOpacity(palette.white, 0.09),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.landingBlue, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoMark: {
    width: 104,
    height: 104,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 18px 40px ${withOpacity(palette.black, 0.18)}, 0px 4px 12px ${withOpacity(palette.black, 0.06)}`,
  },
  logoImage: { width: 72, height: 72 },
  brandPlace: { marginTop: 28 },
  brand: {
    ...jakarta(800),
    fontSize: 44,
    lineHeight: 44,
    letterSpacing: -1.2,
    color: palette.white,
  },
  taglinePlace: { marginTop: 16 },
  pill: {
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.35),
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tagline: { ...jakarta(500), fontSize: 13, letterSpacing: 0.6, color: palette.white },
});

/** Whether the browser plays the reveal (CSS animations) rather than the script. */
const CSS_REVEAL = Platform.OS === 'web';

/** Users who ask for less motion see the reveal's end state at once. */
const REDUCED_MOTION =
  CSS_REVEAL &&
  typeof window !== 'undefined' &&
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

const PAGE_REVEAL_ID = 'kavumo-shell';

/**
 * How many milliseconds of the reveal the page has played already: index.html draws and plays it
 * from the first paint, before this script is there. 0 when the page drew none.
 */
function takeOverFromPage(): number {
  if (typeof document === 'undefined') return 0;
  const page = document.getElementById(PAGE_REVEAL_ID);
  if (page === null) return 0;
  const played = page.querySelector('.logo')?.getAnimations?.()[0]?.currentTime;
  return typeof played === 'number' ? played : performance.now();
}

function removePageReveal(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_REVEAL_ID)?.remove();
}

/**
 * One value of the reveal as a CSS animation: `from` → `to` over the part of its run from `begin`
 * to `end` (fractions of it, as in `interval`), `elapsed` milliseconds into the reveal.
 */
function cssStep(
  property: 'opacity' | 'transform',
  from: string | number,
  to: string | number,
  timing: { begin: number; end: number; duration: number; delay: number; curve: string },
  elapsed: number,
): ViewStyle {
  if (!CSS_REVEAL || REDUCED_MOTION) return {};
  const style = {
    animationKeyframes: [{ from: { [property]: from }, to: { [property]: to } }],
    animationDuration: `${Math.round((timing.end - timing.begin) * timing.duration)}ms`,
    animationDelay: `${Math.round(timing.delay + timing.begin * timing.duration - elapsed)}ms`,
    animationTimingFunction: timing.curve,
    animationFillMode: 'both',
  };
  // react-native-web's animation styles are not in React Native's style types.
  return style as unknown as ViewStyle;
}

const logoRun = { begin: 0, end: 1, duration: LOGO_DURATION, delay: 0, curve: cssCurves.easeOutBack };
const contentRun = (begin: number, end: number, curve: string) => ({
  begin,
  end,
  duration: CONTENT_DURATION,
  delay: LOGO_DURATION,
  curve,
});

/** The reveal's styles, `elapsed` milliseconds into it. Slides in % of the element's own height. */
function createCssReveal(elapsed: number) {
  const styles = StyleSheet.create({
    logo: cssStep('transform', 'scale(0)', 'scale(1)', logoRun, elapsed),
    brandOpacity: cssStep('opacity', 0, 1, contentRun(0, 0.7, cssCurves.easeOut), elapsed),
    brandSlide: cssStep(
      'transform',
      'translateY(35%)',
      'translateY(0)',
      contentRun(0, 0.75, cssCurves.easeOutCubic),
      elapsed,
    ),
    taglineOpacity: cssStep('opacity', 0, 1, contentRun(0.28, 1, cssCurves.easeOut), elapsed),
    taglineSlide: cssStep(
      'transform',
      'translateY(45%)',
      'translateY(0)',
      contentRun(0.28, 1, cssCurves.easeOutCubic),
      elapsed,
    ),
  });
  return { styles, elapsed };
}
