import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Dimensions, type View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Observable, useObservable } from './Observable';

interface Message {
  id: number;
  text: string;
  seconds: number;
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

/**
 * Shows a transient message at the bottom of the screen for `seconds` (4 by default).
 * A new message replaces the one on screen.
 */
export function showMessage(text: string, seconds = 4): void {
  current.value = { id: nextId++, text, seconds };
}

/** The text currently shown, for tests and diagnostics. */
export function currentMessage(): string | null {
  return current.value?.text ?? null;
}

/** Hides the message on screen, if any. */
export function hideMessage(): void {
  current.value = null;
}

/**
 * Mounted once inside the Paper provider; draws the current message. Each message mounts a new
 * portal, so it is drawn above whatever dialog or sheet is open when it is shown.
 */
export function MessageHost(): React.JSX.Element | null {
  const message = useObservable(current);
  useObservable(clearances);
  const bottom = messageClearance();
  const [visible, setVisible] = useState(false);

  // Each message's snackbar mounts hidden and is shown on the next render, so that it animates in.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- shown one render after it mounts, see above
    setVisible(message !== null);
  }, [message]);

  if (message === null) return null;
  return (
    <Portal key={message.id}>
      <Snackbar
        visible={visible}
        wrapperStyle={bottom > 0 ? { bottom } : undefined}
        duration={message.seconds * 1000}
        onDismiss={() => {
          setVisible(false);
          if (current.value?.id === message.id) current.value = null;
        }}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

/** The text of a failure as messages show it: an error's message (its name when it has none), or the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Shows an unexpected failure as "Error: {error}". A server that could not be reached is said in
 * plain words instead of the platform's own text ("Failed to fetch").
 */
export function showError(error: unknown): void {
  showMessage(errorMessage(error));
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
