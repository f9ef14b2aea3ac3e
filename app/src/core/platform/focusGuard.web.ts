/**
 * Keeps the keyboard focus from falling to the page. When the focused control is removed, hidden
 * or disabled (a card answered, a button that gives way to a spinner, a step left behind), the
 * browser puts the focus on the body and the next Tab starts again from the top. The guard moves
 * it instead to the nearest place still shown: the first control in the closest part of the page
 * that is still there, or the screen's title. A click on a blank part of the page leaves the
 * control it left where it is and is not taken back.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

let installed = false;
/** The focused element and its ancestors, innermost first, as they were when it took the focus. */
let lastPath: HTMLElement[] = [];

function reachable(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    !el.closest('[inert]') &&
    !el.closest('[aria-hidden="true"]') &&
    !el.hasAttribute('disabled') &&
    el.getClientRects().length > 0
  );
}

function firstControlIn(node: HTMLElement): HTMLElement | null {
  for (const el of Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE))) if (reachable(el)) return el;
  return null;
}

/** The place the focus goes to: the first control in the closest part still shown, else the title. */
function landing(): HTMLElement | null {
  const [lost, ...ancestors] = lastPath;
  if (lost !== undefined && reachable(lost) && lost.matches(FOCUSABLE)) return lost;
  // An open dialog keeps the focus inside it.
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const dialog = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
  for (const node of ancestors) {
    if (!reachable(node) || (dialog !== null && !dialog.contains(node))) continue;
    const control = firstControlIn(node);
    if (control !== null) return control;
  }
  const scope = dialog ?? document.body;
  const title = Array.from(scope.querySelectorAll<HTMLElement>('h1, [role="heading"]')).find(reachable) ?? null;
  if (title !== null && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title ?? (dialog !== null ? firstControlIn(dialog) : null);
}

function rescue(): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const [lost] = lastPath;
  // Focus left for a blank part of the page: the control is still there to come back to by Tab.
  if (lost === undefined || (reachable(lost) && lost.matches(FOCUSABLE))) return;
  landing()?.focus({ preventScroll: true });
}

export function installFocusGuard(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', (e) => {
    const path: HTMLElement[] = [];
    for (let el = e.target as HTMLElement | null; el !== null && el !== document.body; el = el.parentElement) {
      path.push(el);
    }
    lastPath = path;
  });
  // Removing the focused element fires no focusout in every browser: look after each change too.
  const check = () => {
    if (document.activeElement === document.body && lastPath.length > 0) rescue();
  };
  document.addEventListener('focusout', (e) => {
    if ((e as FocusEvent).relatedTarget === null) setTimeout(check, 0);
  });
  new MutationObserver(() => setTimeout(check, 0)).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-hidden', 'inert', 'style', 'tabindex'],
  });
}
