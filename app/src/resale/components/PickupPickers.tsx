import React, { Suspense, lazy, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import type { DatePickerModal as DatePickerType, TimePickerModal as TimePickerType } from 'react-native-paper-dates';

import { palette } from '@/core/theme/AppTheme';
import { paperTheme } from '@/core/theme/paperTheme';

type DateProps = React.ComponentProps<typeof DatePickerType> & { label: string };
type TimeProps = React.ComponentProps<typeof TimePickerType>;

// The calendar and clock library is loaded with the screen that shows them (on the web, a file of
// its own fetched when the screen mounts), not with the rest of the signed-in area.
let library: Promise<typeof import('react-native-paper-dates')> | undefined;
function loadLibrary(): Promise<typeof import('react-native-paper-dates')> {
  library ??= import('react-native-paper-dates').then((dates) => {
    dates.registerTranslation('en', dates.en);
    return dates;
  });
  return library;
}
const DatePickerModal = lazy(() => loadLibrary().then((dates) => ({ default: dates.DatePickerModal })));
const TimePickerModal = lazy(() => loadLibrary().then((dates) => ({ default: dates.TimePickerModal })));

/**
 * The calendar of the pickup date. The picker paints its surface with the theme's third elevation
 * tint, on which the secondary text tone falls just under 4.5:1, so it is drawn on plain white; its
 * typed-date pane, hidden behind the calendar until the pencil is pressed, is kept out of reach of
 * Tab and screen readers while it is hidden and named by `label` when it is shown.
 */
export function PickupDatePicker({ label, ...props }: DateProps): React.JSX.Element {
  useHiddenInputsOutOfReach(props.visible, label);
  useModalNamed(props.visible, label);
  return (
    <ThemeProvider theme={usePickerTheme()}>
      <Suspense fallback={null}>
        <DatePickerModal {...props} />
      </Suspense>
    </ThemeProvider>
  );
}

/** The clock of the pickup time, on the same plain surface as the calendar. */
export function PickupTimePicker(props: TimeProps): React.JSX.Element {
  useModalNamed(props.visible === true, props.label ?? 'Select time');
  return (
    <ThemeProvider theme={usePickerTheme()}>
      <Suspense fallback={null}>
        <TimePickerModal {...props} />
      </Suspense>
    </ThemeProvider>
  );
}

function usePickerTheme() {
  return useMemo(() => {
    const base = paperTheme;
    return { ...base, colors: { ...base.colors, elevation: { ...base.colors.elevation, level3: palette.surface } } };
  }, []);
}

/**
 * While a picker is shown on the web, the modal that the browser draws as a dialog is named by
 * `name` when it has no name of its own.
 */
function useModalNamed(visible: boolean, name: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return undefined;
    const check = () => {
      for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'))) {
        if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
          dialog.setAttribute('aria-label', name);
        }
      }
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    return () => observer.disconnect();
  }, [visible, name]);
}

/**
 * While a picker is shown on the web: each text field of the topmost modal that cannot be pressed
 * (a pane hidden behind another) leaves the tab order and the accessibility tree; a shown one is
 * named by `label` when it has no name of its own. Re-checked whenever the modal changes.
 */
function useHiddenInputsOutOfReach(visible: boolean, label: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return undefined;
    const marked = new Set<HTMLInputElement>();
    const check = () => {
      const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"][role="dialog"]');
      const top = dialogs[dialogs.length - 1];
      if (!top) return;
      for (const input of Array.from(top.querySelectorAll<HTMLInputElement>('input'))) {
        const hidden = getComputedStyle(input).pointerEvents === 'none';
        if (hidden && !marked.has(input)) {
          marked.add(input);
          input.setAttribute('tabindex', '-1');
          input.setAttribute('aria-hidden', 'true');
        } else if (!hidden && marked.has(input)) {
          marked.delete(input);
          input.removeAttribute('tabindex');
          input.removeAttribute('aria-hidden');
        }
        if (!hidden && !input.hasAttribute('aria-label') && !input.hasAttribute('aria-labelledby')) {
          input.setAttribute('aria-label', label);
        }
      }
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    return () => observer.disconnect();
  }, [visible, label]);
}
