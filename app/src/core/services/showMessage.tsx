import React, { useCallback, useContext, useEffect, useId, useRef, useState } from 'react';
import { AccessibilityInfo, Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Observable, useObservable } from './Observable';

interface Message {
  id: number;
  text: string;
  seconds: number;
  /** A failure: said at once, interrupting what is being read. */
  urgent: boolean;
}

const current = new Observable<Message | null>(null);

/** Heights of the bottom controls on screen (by owner); messages are drawn above the tallest. */
const clearances = new Observable<ReadonlyMap<string, number>>(new Map());

/**
 * Keeps transient messages above a screen's bottom controls (a confirm panel, a bottom bar) while
 * `height` is a number; null while the controls are not shown (a hidden tab, say).
 */
export function useMessagesAbove(height: number | null): void {
  const owner = useId();
  useEffect(() => {
    if (height === null || height <= 0) return;
    const next = new Map(clearances.value);
    next.set(owner, height);
    clearances.value = next;
    return () => {
      const rest = new Map(clearances.value);
      rest.delete(owner);
      clearances.value = rest;
    };
  }, [owner, height]);
}

/**
 * Measures bottom controls and keeps messages above them while they are laid out on screen:
 * give `ref` and `onLayout` to the controls' container. Controls that are hidden (a tab kept
 * alive out of sight has no size) or gone ask for nothing.
 */
export function useMessageClearance(): { ref: React.RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View>(null);
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow?.((_x, y, width, h) => {
      setHeight(width > 0 && h > 0 ? Math.max(0, Dimensions.get('window').height - y) : null);
    });
  }, []);
  useMessagesAbove(height);
  return { ref, onLayout };
}

/** How far above the bottom edge messages are drawn now. */
export function messageClearance(): number {
  let highest = 0;
  clearances.value.forEach((h) => {
    highest = Math.max(highest, h);
  });
  return highest;
}
let nextId = 1;

function post(text: string, seconds: number, urgent: boolean): void {
  current.value = { id: nextId++, text, seconds, urgent };
  if (Platform.OS !== 'web') speak(text, urgent);
}

/** Phones speak through the platform's announcements; a live region there repeats nothing it already says. */
function speak(text: string, urgent: boolean): void {
  if (urgent && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: false });
  else AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Shows a transient message at the bottom of the screen for `seconds` (4 by default), and says it
 * to screen readers politely. A new message replaces the one on screen.
 */
export function showMessage(text: string, seconds = 4): void {
  post(text, seconds, false);
}

/**
 * Says something to screen readers without showing it (a status that changed on a screen that
 * already shows it in place): written into the polite region, which is drawn out of sight.
 */
export function announce(text: string): void {
  if (Platform.OS !== 'web') {
    speak(text, false);
    return;
  }
  spoken.value = { id: nextId++, text, seconds: 0, urgent: false };
}

/** The text currently shown, for tests and diagnostics. */
export function currentMessage(): string | null {
  return current.value?.text ?? null;
}

/** Whether the message on screen is a failure (said at once, interrupting). */
export function currentMessageUrgent(): boolean {
  return current.value?.urgent ?? false;
}

/** Hides the message on screen, if any. */
export function hideMessage(): void {
  current.value = null;
}

/** The last announcement written without a message on screen. */
const spoken = new Observable<Message | null>(null);

const ANNOUNCEMENT_MS = 3000;
const SURFACE = '#313033';
const ON_SURFACE = '#F4EFF4';

/**
 * Mounted once at start-up, at the root and after everything else, so it is drawn above whatever
 * dialog or sheet is open. It holds two live regions that exist from the start (screen readers only
 * speak changes to a region they already know): the polite one for messages and announcements, the
 * assertive one for failures. Each message is a new element inside its region, so the same text
 * twice in a row is spoken twice. On phones the platform's announcement speaks instead.
 */
export function MessageHost(): React.JSX.Element {
  const message = useObservable(current);
  const silent = useObservable(spoken);
  useObservable(clearances);
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(messageClearance(), insets?.bottom ?? 0);

  // Each message goes by itself after its seconds, unless a newer one replaced it first.
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      if (current.value?.id === message.id) current.value = null;
    }, message.seconds * 1000);
    return () => clearTimeout(timer);
  }, [message]);

  // An announcement is spoken when written; it leaves the region soon after, so the page does
  // not keep a second copy of what the screen shows.
  useEffect(() => {
    if (silent === null) return;
    const timer = setTimeout(() => {
      if (spoken.value?.id === silent.id) spoken.value = null;
    }, ANNOUNCEMENT_MS);
    return () => clearTimeout(timer);
  }, [silent]);

  const web = Platform.OS === 'web';
  const drawn = (urgent: boolean) =>
    message !== null && message.urgent === urgent ? (
      <View key={message.id} style={styles.message}>
        <Text style={styles.text}>{message.text}</Text>
      </View>
    ) : null;
  const quiet =
    web && silent !== null && (message === null || silent.id > message.id) ? (
      <Text key={silent.id} style={styles.hidden}>
        {silent.text}
      </Text>
    ) : null;

  return (
    <View pointerEvents="box-none" style={[styles.host, { bottom }]}>
      <View
        pointerEvents="none"
        style={styles.region}
        testID="messages-polite"
        role={web ? 'status' : undefined}
        aria-live={web ? 'polite' : undefined}
      >
        {drawn(false)}
        {quiet}
      </View>
      <View
        pointerEvents="none"
        style={styles.region}
        testID="messages-assertive"
        role={web ? 'alert' : undefined}
        aria-live={web ? 'assertive' : undefined}
      >
        {drawn(true)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, zIndex: 10000, elevation: 12 },
  region: { paddingHorizontal: 8 },
  message: {
    marginBottom: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: SURFACE,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: ON_SURFACE, fontSize: 14, lineHeight: 20 },
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0.01 },
});

/** The text of a failure as messages show it: an error's message (its name when it has none), or the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Shows a failure at the bottom of the screen and says it assertively. A text (a refusal's message,
 * a screen's own words for a failed request) is shown as it stands; an unexpected failure as
 * "Error: {error}". A server that could not be reached is said in
 * plain words instead of the platform's own text ("Failed to fetch").
 */
export function showError(error: unknown, seconds = 4): void {
  post(typeof error === 'string' ? error : errorMessage(error), seconds, true);
}

/** What `showError` shows: "Error: {error}", or the plain words for a server that could not be reached. */
export function errorMessage(error: unknown): string {
  return isConnectionFailure(error) ? errorText(error) : `Error: ${errorText(error)}`;
}

/**
 * A screen's own sentence for a failed request that already asks to check the connection: alone
 * when the server could not be reached (the client's own text would say the same again), followed
 * by "Error: {error}" for any other failure.
 */
export function ownFailureText(own: string, error: unknown): string {
  return isConnectionFailure(error) ? own : `${own} Error: ${errorText(error)}`;
}

/** Whether a failure is the server client's "could not reach the server" (see `ConnectionError`). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConnectionError';
}
