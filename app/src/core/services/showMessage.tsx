import React, { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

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

/** Mounted once near the root of the app; draws the current message. */
export function MessageHost(): React.JSX.Element {
  const message = useObservable(current);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    setVisible(message !== null);
  }, [message]);

  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={visible && message !== null}
      duration={(message?.seconds ?? 4) * 1000}
      onDismiss={() => {
        setVisible(false);
        if (current.value?.id === message?.id) current.value = null;
      }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
