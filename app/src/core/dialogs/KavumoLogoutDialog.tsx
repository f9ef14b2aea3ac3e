import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import Svg, { Circle, Ellipse, Line, Path, Rect } from '@/core/components/Drawing';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { Observable, useObservable } from '@/core/services/Observable';
import { jakarta, palette, withOpacity } from '@/core/theme/AppTheme';
import { motionMs } from '@/core/hooks/reducedMotion';

/** The answer: true for "Yes, Log out", false for "Wait, I'll stay", undefined when closed otherwise. */
export type LogoutAnswer = boolean | undefined;

interface Request {
  id: number;
  promise: Promise<LogoutAnswer>;
  resolve: (answer: LogoutAnswer) => void;
}

const open = new Observable<Request | null>(null);
let nextId = 1;

/**
 * Asks whether to log out, over the current screen. Answers true when the user confirms, false
 * when they choose to stay, and undefined when the dialog is closed any other way (system back,
 * Escape, a tap on the veil) — callers treat that like false. Asking again while the dialog is
 * open gets the same answer as the open one.
 */
export function showKavumoLogoutDialog(): Promise<LogoutAnswer> {
  if (open.value) return open.value.promise;
  let resolve!: (answer: LogoutAnswer) => void;
  const promise = new Promise<LogoutAnswer>((r) => {
    resolve = r;
  });
  open.value = { id: nextId++, promise, resolve };
  return promise;
}

function answer(value: LogoutAnswer): void {
  const request = open.value;
  if (!request) return;
  open.value = null;
  request.resolve(value);
}

/** The width of the dialog on a screen `screenWidth` wide. */
export function logoutDialogWidth(screenWidth: number): number {
  return screenWidth > 420 ? 340 : screenWidth * 0.86;
}

const ENTER_MS = 260;
const EXIT_MS = 180;
const easeOutBack = Easing.out(Easing.back(1.7));

/** The hosts mounted now, newest last. */
const hosts = new Observable<readonly number[]>([]);
let nextHost = 1;

/** Whether this host is the newest one mounted: only that one draws, so the question shows once. */
function useIsNewestHost(): boolean {
  const [id] = useState(() => nextHost++);
  const mounted = useObservable(hosts);
  useEffect(() => {
    hosts.value = [...hosts.value, id];
    return () => {
      hosts.value = hosts.value.filter((h) => h !== id);
    };
  }, [id]);
  return mounted[mounted.length - 1] === id;
}

/**
 * Draws the logout confirmation while one is asked. Every signed-in screen mounts one beside it
 * (screens stacked over each other each have theirs); the newest mounted is the one that draws. It
 * answers as soon as a button is pressed and then plays its exit.
 */
export function KavumoLogoutDialogHost(): React.JSX.Element | null {
  const newest = useIsNewestHost();
  const request = useObservable(open);
  const progress = useRef(new Animated.Value(0)).current;
  // Stays drawn after the answer until the exit has played.
  const [shown, setShown] = useState(false);
  if (request && !shown) setShown(true);

  const playing = useRef(false);

  useEffect(() => {
    if (request) {
      playing.current = true;
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: motionMs(ENTER_MS),
        easing: easeOutBack,
        useNativeDriver: false,
      }).start();
      return;
    }
    if (!playing.current) return;
    playing.current = false;
    Animated.timing(progress, {
      toValue: 0,
      duration: motionMs(EXIT_MS),
      easing: Easing.in(Easing.back(1.7)),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setShown(false);
    });
  }, [request, progress]);

  if (!newest || (!shown && !request)) return null;

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1] });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => answer(undefined)}
      statusBarTranslucent
      // The browser draws the modal as a dialog of its own: it carries the question's name.
      aria-labelledby="kavumo-logout-title"
    >
      <Animated.View style={[styles.veil, { opacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => answer(undefined)}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
      </Animated.View>
      <SafeCentre>
        <Animated.View style={{ opacity, transform: [{ scale }] }}>
          <KavumoLogoutDialog
            onStay={() => answer(false)}
            onLogout={() => answer(true)}
            onCancel={() => answer(undefined)}
          />
        </Animated.View>
      </SafeCentre>
    </Modal>
  );
}

function SafeCentre({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.centre,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {children}
    </View>
  );
}

const CARD_PADDING = 20;
const BADGE = 56;
const DRAWING_HEIGHT = 148;

/** The card of the logout confirmation: the badge, the drawing, the question and the two buttons. */
export function KavumoLogoutDialog({
  onStay,
  onLogout,
  onCancel,
}: {
  onStay: () => void;
  onLogout: () => void;
  /** Escape and the system back button: neither answer. */
  onCancel?: () => void;
}): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  const width = logoutDialogWidth(screenWidth);
  const drawingWidth = width - 2 * CARD_PADDING;

  return (
    <AccessibleOverlay
      role="alertdialog"
      titleId="kavumo-logout-title"
      onCancel={onCancel}
      style={{ width }}
      testID="logout-dialog"
    >
      <View style={styles.card}>
        <SadTechnicianPainter width={drawingWidth} height={DRAWING_HEIGHT} />
        <Text style={styles.title} role="heading" aria-level={2} nativeID="kavumo-logout-title">
          Taking a break?
        </Text>
        <Text style={styles.question}>Are you sure you want to log out of Kavumo?</Text>
        <View style={styles.buttons}>
          <DialogButton label="Wait, I'll stay" color={palette.landingBlue} onPress={onStay} />
          <DialogButton label="Yes, Log out" color={palette.logoutRed} onPress={onLogout} />
        </View>
      </View>
      <View style={styles.badge} aria-hidden>
        <View style={styles.badgeDisc}>
          <MaterialIcons name="build" size={20} color={palette.white} aria-hidden />
        </View>
      </View>
    </AccessibleOverlay>
  );
}

function DialogButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.buttonLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(palette.landingBlue, 0.92),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginTop: BADGE / 2,
    backgroundColor: palette.white,
    borderRadius: 28,
    boxShadow: `0px 16px 32px ${withOpacity(palette.black, 0.18)}`,
    paddingHorizontal: CARD_PADDING,
    paddingTop: BADGE / 2 + 4,
    paddingBottom: CARD_PADDING,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: 16,
    backgroundColor: palette.white,
    boxShadow: `0px 6px 16px ${withOpacity(palette.black, 0.12)}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.landingBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...jakarta(800),
    fontSize: 22,
    color: palette.dialogTitle,
    letterSpacing: -0.3,
    textAlign: 'center',
    marginTop: 8,
  },
  question: {
    ...jakarta(500),
    fontSize: 14,
    lineHeight: 14 * 1.35,
    color: palette.dialogText,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonLabel: { ...jakarta(700), fontSize: 13, color: palette.white },
});
/** The illustration's own inks. */
const INK = {
  shadow: 'rgba(0, 0, 0, 0.06)',
  toolbox: '#9E9E9E',
  toolboxDark: '#757575',
  overall: '#0C6BFA',
  overallDark: '#0956D0',
  shoe: '#424242',
  pocket: '#E8E8E8',
  skin: '#FFDBAC',
  neck: '#E8C49A',
  wrench: '#B0BEC5',
  wrenchHead: '#90A4AE',
  face: '#333333',
} as const;

/**
 * SVG path data for an open arc of the ellipse inscribed in a `w` by `h` box centred at (x, y).
 * Angles are in radians, clockwise from the positive x axis (y down); a point at angle t is
 * (x + w/2 cos t, y + h/2 sin t).
 */
function ovalArcPath(x: number, y: number, w: number, h: number, start: number, sweep: number): string {
  const rx = w / 2;
  const ry = h / 2;
  const end = start + sweep;
  const p = (t: number) => `${round(x + rx * Math.cos(t))} ${round(y + ry * Math.sin(t))}`;
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M ${p(start)} A ${round(rx)} ${round(ry)} 0 ${largeArc} ${clockwise} ${p(end)}`;
}

function round(n: number): string {
  return Number(n.toFixed(3)).toString();
}

/** A small standing technician with a toolbox, looking down sadly, drawn into `width` by `height`. */
function SadTechnicianPainter({ width, height }: { width: number; height: number }): React.JSX.Element {
  const W = width;
  const H = height;
  const cx = 0.48 * W;
  const lid = 0.62 * H;
  const round5 = { strokeLinecap: 'round' as const };

  return (
    <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden testID="sad-technician">
      <Ellipse cx={cx} cy={0.92 * H} rx={0.275 * W} ry={7} fill={INK.shadow} />
      <Rect x={cx - 8} y={lid} width={70} height={42} rx={6} fill={INK.toolbox} />
      <Rect x={cx - 8} y={lid} width={70} height={12} rx={6} fill={INK.toolboxDark} />
      <Line x1={cx + 40} y1={lid - 10} x2={cx + 50} y2={lid + 8} stroke={INK.toolboxDark} strokeWidth={5} {...round5} />
      <Circle cx={cx + 38} cy={lid - 12} r={5} fill={INK.toolboxDark} />
      <Rect x={cx - 18 - 11} y={0.78 * H - 18} width={22} height={36} rx={6} fill={INK.overall} />
      <Rect x={cx + 6 - 11} y={0.78 * H - 18} width={22} height={36} rx={6} fill={INK.overall} />
      <Ellipse cx={cx - 18} cy={0.9 * H} rx={13} ry={5} fill={INK.shoe} />
      <Ellipse cx={cx + 6} cy={0.9 * H} rx={13} ry={5} fill={INK.shoe} />
      <Path
        d={`M ${cx - 34} ${0.42 * H} L ${cx + 30} ${0.42 * H} L ${cx + 26} ${0.68 * H} L ${cx - 30} ${0.68 * H} Z`}
        fill={INK.overall}
      />
      <Rect x={cx - 16} y={0.43 * H} width={28} height={22} rx={4} fill={INK.pocket} />
      <Line
        x1={cx - 12}
        y1={0.36 * H}
        x2={cx - 18}
        y2={0.48 * H}
        stroke={INK.overallDark}
        strokeWidth={5}
        {...round5}
      />
      <Line
        x1={cx + 10}
        y1={0.36 * H}
        x2={cx + 14}
        y2={0.48 * H}
        stroke={INK.overallDark}
        strokeWidth={5}
        {...round5}
      />
      <Circle cx={cx - 38} cy={0.52 * H} r={10} fill={INK.skin} />
      <Circle cx={cx + 34} cy={0.5 * H} r={10} fill={INK.skin} />
      <Line x1={cx - 28} y1={0.46 * H} x2={cx - 42} y2={0.58 * H} stroke={INK.overall} strokeWidth={12} {...round5} />
      <Line x1={cx - 52} y1={0.52 * H} x2={cx - 36} y2={0.64 * H} stroke={INK.wrench} strokeWidth={6} {...round5} />
      <Circle cx={cx - 54} cy={0.5 * H} r={7} fill={INK.wrenchHead} />
      <Line x1={cx + 24} y1={0.46 * H} x2={cx + 38} y2={0.58 * H} stroke={INK.overall} strokeWidth={12} {...round5} />
      <Rect x={cx - 2 - 8} y={0.36 * H - 6} width={16} height={12} rx={4} fill={INK.neck} />
      <Circle cx={cx - 2} cy={0.26 * H} r={22} fill={INK.skin} />
      <Path
        d={
          `M ${cx - 24} ${0.22 * H} Q ${cx - 2} ${0.08 * H} ${cx + 20} ${0.22 * H} ` +
          `L ${cx + 22} ${0.26 * H} Q ${cx - 2} ${0.18 * H} ${cx - 26} ${0.26 * H} Z`
        }
        fill={INK.overall}
      />
      <Ellipse cx={cx + 8} cy={0.24 * H} rx={18} ry={4} fill={INK.overallDark} />
      <Path
        d={ovalArcPath(cx - 10, 0.26 * H, 10, 8, 0.2, 2.6)}
        stroke={INK.face}
        strokeWidth={2.2}
        fill="none"
        {...round5}
      />
      <Path
        d={ovalArcPath(cx + 6, 0.26 * H, 10, 8, 0.2, 2.6)}
        stroke={INK.face}
        strokeWidth={2.2}
        fill="none"
        {...round5}
      />
      <Path
        d={ovalArcPath(cx - 2, 0.34 * H, 14, 10, 3.5, 2.4)}
        stroke={INK.face}
        strokeWidth={2.2}
        fill="none"
        {...round5}
      />
    </Svg>
  );
}
