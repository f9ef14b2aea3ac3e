/** The rules of the customer profile: the avatar's initials, the invitation text and the version line. */

/**
 * Up to two letters from the name: the first letter of each of its first two pieces, split at
 * every single blank (so two blanks make an empty second piece), upper-cased; "U" without a name.
 */
export function initials(name: string | null | undefined): string {
  if (!name) return 'U';
  const letters = name
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
  return letters || 'U';
}

/** What "Refer a Friend" places on the clipboard: an invitation with the app's address, no code. */
export function referralText(appAddress: string): string {
  return `Join me on Kavumo for doorstep appliance repair: ${appAddress}`;
}

/** Whether a typed e-mail address differs from the stored one (addresses compare without case). */
export function isNewEmail(typed: string, stored: string | null): boolean {
  return typed.trim().toLowerCase() !== (stored ?? '').trim().toLowerCase();
}

/** The line under "Logout": the app's version as its build configuration gives it. */
export function versionLine(version: string | null | undefined): string {
  return version ? `Version ${version} • Kavumo` : 'Kavumo';
}
