/**
 * Keeps the keyboard focus from falling to the page. When the focused control is removed, hidden
 * or disabled (a card answered, a button that gives way to a spinner, a step left behind), the
 * browser puts the focus on the body and the next Tab starts again from the top. The guard moves
 * it instead to the nearest place still shown: the control itself when it is back (a button busy
 * for a moment), the first control in the closest part of the page that is still there, or the
 * screen's title. A click on a blank part of the page leaves the focus there.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const SETTLE_MS = 150;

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

/** What a control is called, to find it again when a redraw has replaced it. */
function nameOf(el: HTMLElement): string {
  return `${el.tagName}|${el.getAttribute('role') ?? ''}|${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
}

/**
 * The place the focus goes to: the same control when a redraw replaced it, else the first control
 * in the closest part still shown, else the title.
 */
function landing(): HTMLElement | null {
  const [lost, ...ancestors] = lastPath;
  if (lost !== undefined && reachable(lost) && lost.matches(FOCUSABLE)) return lost;
  if (lost !== undefined && !lost.isConnected) {
    const name = nameOf(lost);
    const again = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) => reachable(el) && nameOf(el) === name,
    );
    if (again.length === 1) return again[0];
  }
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
  // A screen whose code or data is still on its way has no title yet: its "Loading" indicator
  // holds the focus until it gives way to the screen, which the guard then moves into.
  const place =
    title ??
    (dialog !== null ? firstControlIn(dialog) : null) ??
    Array.from(scope.querySelectorAll<HTMLElement>('[role="progressbar"]')).find(reachable) ??
    null;
  if (place !== null && !place.matches(FOCUSABLE) && !place.hasAttribute('tabindex')) {
    place.setAttribute('tabindex', '-1');
  }
  return place;
}

/** When the pointer last went down, and on what. */
let pointerAt = 0;
let pointerOn: EventTarget | null = null;
/** Whether the focus fell because the pointer went down elsewhere, on a blank part of the page. */
let fellByPointer = false;

function rescue(): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const [lost] = lastPath;
  if (lost === undefined) return;
  // Left for a blank part of the page: the control is still there to come back to by Tab.
  if (fellByPointer && reachable(lost)) return;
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
  // The screens' own focus moves (a closed dialog's opener, a new step's title) come first: the
  // guard acts only once the focus has stayed on the page for a moment.
  let fellAt: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    if (document.activeElement !== document.body || lastPath.length === 0) {
      fellAt = null;
      fellByPointer = false;
      return;
    }
    const now = Date.now();
    if (fellAt === null) fellAt = now;
    if (now - fellAt < SETTLE_MS) {
      timer = setTimeout(check, SETTLE_MS - (now - fellAt));
      return;
    }
    fellAt = null;
    rescue();
    fellByPointer = false;
  };
  const later = () => {
    if (timer === null) timer = setTimeout(check, 0);
  };
  // Removing the focused element fires no focusout in every browser: look after each change too.
  document.addEventListener(
    'pointerdown',
    (e) => {
      pointerAt = Date.now();
      pointerOn = e.target;
    },
    true,
  );
  document.addEventListener('focusout', (e) => {
    if ((e as FocusEvent).relatedTarget !== null) return;
    const left = e.target as HTMLElement;
    fellByPointer = Date.now() - pointerAt < 100 && !(pointerOn instanceof Node && left.contains(pointerOn));
    later();
  });
  new MutationObserver(later).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-hidden', 'inert', 'style', 'tabindex'],
  });
}
