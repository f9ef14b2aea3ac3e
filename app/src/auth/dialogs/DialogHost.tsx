import React, { useEffect, useRef } from 'react';

import { Observable, useObservable } from '@/core/services/Observable';

/**
 * Dialogs that answer a value, opened from screen code as promises:
 *
 *   const code = await openOtpSignupVerification({ email });
 *
 * How it works: a screen that opens such dialogs renders one `<DialogHost />` anywhere in its tree.
 * `showDialog` hands the dialog element to the host on top (the most recently mounted one, which is
 * the screen in front) and returns a promise. The dialog calls `finish(value)` to answer and
 * disappear. The dialog elements draw themselves through Paper's `Portal`, so they cover the whole
 * app, not only the host's spot in the layout.
 *
 * A dialog whose host goes away (its screen was closed) answers the dialog's "closed" value, so no
 * caller waits forever. Opening a dialog while no host is mounted answers that value at once.
 */

type Finish<T> = (value: T) => void;

interface OpenDialog {
  id: number;
  hostId: number;
  element: React.ReactNode;
  close: () => void;
}

const openDialogs = new Observable<readonly OpenDialog[]>([]);
const hostStack: number[] = [];
let nextDialogId = 1;
let nextHostId = 1;

function remove(id: number): void {
  openDialogs.value = openDialogs.value.filter((d) => d.id !== id);
}

/**
 * Shows the dialog drawn by `render` on the front host and waits for its answer. `render` receives
 * `finish`; the first call of it answers the promise and removes the dialog. `closedValue` is the
 * answer when the dialog disappears without `finish` (its screen was closed).
 */
export function showDialog<T>(render: (finish: Finish<T>) => React.ReactElement, closedValue: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const hostId = hostStack[hostStack.length - 1];
    if (hostId === undefined) {
      if (__DEV__) console.warn('A dialog was opened on a screen without a DialogHost');
      resolve(closedValue);
      return;
    }
    const id = nextDialogId++;
    let settled = false;
    const finish: Finish<T> = (value) => {
      if (settled) return;
      settled = true;
      remove(id);
      resolve(value);
    };
    openDialogs.value = [
      ...openDialogs.value,
      { id, hostId, element: render(finish), close: () => finish(closedValue) },
    ];
  });
}

/** Draws the dialogs opened while this host's screen is in front. Render one per screen. */
export function DialogHost(): React.JSX.Element {
  const hostId = useRef(0);
  if (hostId.current === 0) hostId.current = nextHostId++;

  useEffect(() => {
    const id = hostId.current;
    hostStack.push(id);
    return () => {
      const at = hostStack.lastIndexOf(id);
      if (at >= 0) hostStack.splice(at, 1);
      openDialogs.value.filter((d) => d.hostId === id).forEach((d) => d.close());
    };
  }, []);

  const dialogs = useObservable(openDialogs);
  return (
    <>
      {dialogs
        .filter((d) => d.hostId === hostId.current)
        .map((d) => (
          <React.Fragment key={d.id}>{d.element}</React.Fragment>
        ))}
    </>
  );
}
