/** The rules of the customer profile: the avatar's initials, the referral text and the version line. */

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

/** The customer's own referral code, built from their user id. */
export function referralCode(userId: number): string {
  return `KAV${String(userId).padStart(4, '0')}`;
}

/** What "Refer & Earn" places on the clipboard. */
export function referralText(userId: number | null): string {
  const invitation =
    'Get your home appliances repaired at your doorstep with Kavumo, with a 90-day warranty on every repair.';
  return userId === null ? invitation : `${invitation} Use my referral code ${referralCode(userId)} when you book.`;
}

/** The line under "Logout": the app's version as its build configuration gives it. */
export function versionLine(version: string | null | undefined): string {
  return version ? `Version ${version} • Kavumo` : 'Kavumo';
}
