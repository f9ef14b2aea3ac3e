/**
 * The rules an account's details follow: the server refuses what breaks them, and the app's forms
 * check the same ones before anything is sent (before a sign-up's code is mailed). Plain code with
 * no imports, so the app bundles it without the record schemas.
 */

export const MIN_PASSWORD = 6;
export const MAX_EXPERIENCE_YEARS = 60;

export const PASSWORD_RULE = `Password must be at least ${MIN_PASSWORD} characters`;
export const EXPERIENCE_RULE = `Experience must be a whole number of years from 0 to ${MAX_EXPERIENCE_YEARS}`;
export const PHONE_RULE = 'Please enter a 10-digit phone number';

/** The ten-digit Indian mobile number in a typed phone text (+91 prefix, blanks and dashes dropped). */
export function tenDigitPhone(phone: string): string | null {
  let digits = phone.replace(/[\s\-()]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** What is wrong with a new password, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  return password.length < MIN_PASSWORD ? PASSWORD_RULE : null;
}

/** What is wrong with a phone as typed, or null when it holds a ten-digit number. */
export function phoneProblem(phone: string): string | null {
  return tenDigitPhone(phone.trim()) === null ? PHONE_RULE : null;
}

/**
 * Years of experience as sent, a number or its text: `undefined` when absent or null (nothing
 * said), 0 for a blank text, else a whole number from 0 to 60; `null` for anything else.
 */
export function experienceYears(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (text === '') return 0;
  if (!/^\d{1,2}$/.test(text)) return null;
  const years = Number(text);
  return years > MAX_EXPERIENCE_YEARS ? null : years;
}

/** What is wrong with typed years of experience, or null when they follow the rule. */
export function experienceProblem(value: unknown): string | null {
  return experienceYears(value) === null ? EXPERIENCE_RULE : null;
}
