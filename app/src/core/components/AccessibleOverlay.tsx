import React, { useEffect, useRef } from 'react';
import { BackHandler, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface AccessibleOverlayProps {
  /** The overlay's name when it has no title of its own to point at. */
  label?: string;
  /** The `nativeID` of the overlay's visible title, which then names it. */
  titleId?: string;
  /** `alertdialog` for a question that interrupts (the logout confirmation). */
  role?: 'dialog' | 'alertdialog';
  /**
   * What Escape and the system back button do: the overlay's own "Cancel". Without it neither
   * closes the overlay (one that must be answered).
   */
  onCancel?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The one frame of every dialog and sheet: a modal dialog named by its title. While it is shown,
 * focus moves into it and Tab stays inside, Escape and the system back button close it as its
 * "Cancel" would, the page behind it is inert, and when it goes focus returns to what opened it.
 * It draws nothing of its own: the dialog or sheet around it draws the surface.
 */
export function AccessibleOverlay({
  label,
  titleId,
  role = 'dialog',
  onCancel,
  style,
  testID,
  children,
}: AccessibleOverlayProps): React.JSX.Element {
  const ref = useRef<View>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  useModalFocus(ref, cancel);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopmost(ref)) return false;
      // An overlay that must be answered swallows back rather than letting the screen behind go.
      cancel.current?.();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <View
      ref={ref}
      role={role}
      aria-modal
      aria-label={titleId === undefined ? label : undefined}
      aria-labelledby={titleId}
      // Focus lands on the frame first, so a screen reader announces the dialog by its name.
      tabIndex={-1}
      style={[styles.frame, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The last few elements that took the focus, the newest last (web). */
const recentlyFocused: HTMLElement[] = [];
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (!(e.target instanceof HTMLElement)) return;
      recentlyFocused.push(e.target);
      if (recentlyFocused.length > 8) recentlyFocused.shift();
    },
    true,
  );
}

function lastFocusedOutside(node: HTMLElement): HTMLElement | null {
  for (let i = recentlyFocused.length - 1; i >= 0; i -= 1) {
    const el = recentlyFocused[i];
    if (el.isConnected && !node.contains(el)) return el;
  }
  return null;
}

/** Overlays shown now, the newest last: only the newest answers keys and back. */
const shown: React.RefObject<unknown>[] = [];

function isTopmost(ref: React.RefObject<unknown>): boolean {
  return shown[shown.length - 1] === ref;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/**
 * Makes everything outside `node` unreachable and returns the undo. Siblings that carry nothing to
 * read or press (a dimmed backdrop) only leave the accessibility tree and the tab order, so a tap
 * on them still closes a dismissable overlay; the rest of the page becomes inert. Live regions stay,
 * so a message about the overlay's own request is still announced.
 */
function isolate(node: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (let el: HTMLElement = node; el.parentElement && el !== document.body; el = el.parentElement) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling === el || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || /^(SCRIPT|STYLE|LINK|META)$/.test(sibling.tagName)) continue;
      if (
        sibling.matches('[aria-live], [role="alert"], [role="status"]') ||
        sibling.querySelector('[aria-live], [role="alert"], [role="status"]')
      )
        continue;
      const empty = (sibling.textContent ?? '').trim() === '' && sibling.querySelector(FOCUSABLE) === null;
      if (empty) {
        const hidden = sibling.getAttribute('aria-hidden');
        const tab = sibling.getAttribute('tabindex');
        sibling.setAttribute('aria-hidden', 'true');
        if (tab !== null) sibling.setAttribute('tabindex', '-1');
        undo.push(() => {
          if (hidden === null) sibling.removeAttribute('aria-hidden');
          else sibling.setAttribute('aria-hidden', hidden);
          if (tab !== null) sibling.setAttribute('tabindex', tab);
        });
      } else {
        sibling.setAttribute('inert', '');
        undo.push(() => sibling.removeAttribute('inert'));
      }
    }
  }
  return () => undo.reverse().forEach((u) => u());
}

/** Focus in, Tab trapped, Escape as cancel, focus returned (web); the stack of shown overlays (all). */
function useModalFocus(ref: React.RefObject<View | null>, cancel: React.RefObject<(() => void) | undefined>): void {
  useEffect(() => {
    shown.push(ref);
    const node = Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null) : null;
    if (node === null) {
      return () => {
        shown.splice(shown.indexOf(ref), 1);
      };
    }
    // What opened the overlay: the focused control, or, when a field of the overlay took the focus
    // first (one that focuses itself when shown), the last control focused outside it.
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener = active !== null && node.contains(active) ? lastFocusedOutside(node) : active;
    const release = isolate(node);
    node.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (!isTopmost(ref)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        cancel.current?.();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(node);
      if (items.length === 0) {
        e.preventDefault();
        node.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && node.contains(active);
      if (e.shiftKey && (active === first || active === node || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      shown.splice(shown.indexOf(ref), 1);
      release();
      // Back to what opened the overlay, once the overlay's own nodes are gone.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [ref, cancel]);
}

const styles = StyleSheet.create({
  // A focused frame shows no ring of its own; the controls inside show theirs.
  frame: Platform.select({ web: { outlineStyle: 'none' } as unknown as ViewStyle, default: {} }),
});
