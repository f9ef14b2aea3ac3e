import React, { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { Observable, useObservable } from './Observable';

interface Message {
  id: number;
  text: string;
  seconds: number;
}

const current = new Observable<Message | null>(null);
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
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    setVisible(message !== null);
  }, [message]);

  if (message === null) return null;
  return (
    <Portal key={message.id}>
      <Snackbar
        visible={visible}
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

/** Shows an unexpected failure as "Error: {error}". */
export function showError(error: unknown): void {
  showMessage(`Error: ${errorText(error)}`);
}
