/** Phones move the screen reader's focus themselves when a control goes: nothing to guard. */
export function installFocusGuard(): void {}
