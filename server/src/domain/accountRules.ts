/**
 * The rules a technician's account details follow, the same at registration and in the profile
 * (the app's forms check the same ones before anything is sent).
 */
import { badRequest } from '../errors.js';
import { tenDigitPhone } from '../repositories/users.js';

export const MIN_PASSWORD = 6;
export const MAX_EXPERIENCE_YEARS = 60;

export const PASSWORD_RULE = `Password must be at least ${MIN_PASSWORD} characters`;
export const EXPERIENCE_RULE = `Experience must be a whole number of years from 0 to ${MAX_EXPERIENCE_YEARS}`;
export const PHONE_RULE = 'Please enter a 10-digit phone number';

export function requirePassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw badRequest(PASSWORD_RULE);
}

/**
 * Years of experience as sent, a number or its text: `undefined` when absent or null (nothing
 * said), 0 for a blank text, else a whole number from 0 to 60; anything else is refused.
 */
export function readExperience(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') throw badRequest(EXPERIENCE_RULE);
  const text = String(value).trim();
  if (text === '') return 0;
  if (!/^\d{1,2}$/.test(text)) throw badRequest(EXPERIENCE_RULE);
  const years = Number(text);
  if (years > MAX_EXPERIENCE_YEARS) throw badRequest(EXPERIENCE_RULE);
  return years;
}

/** A phone as typed, trimmed, when it is a ten-digit number (spaces, dashes and +91 allowed). */
export function requirePhone(phone: string): string {
  const text = phone.trim();
  if (tenDigitPhone(text) === null) throw badRequest(PHONE_RULE);
  return text;
}
