/**
 * The rules a technician's account details follow, the same at registration and in the profile.
 * The rules themselves are shared with the app's forms, which check them before anything is sent.
 */
import {
  EXPERIENCE_RULE,
  PASSWORD_RULE,
  PHONE_RULE,
  experienceYears,
  passwordProblem,
  phoneProblem,
} from '@kavumo/contract/accountRules';

import { badRequest } from '../errors.js';

export {
  EXPERIENCE_RULE,
  MAX_EXPERIENCE_YEARS,
  MIN_PASSWORD,
  PASSWORD_RULE,
  PHONE_RULE,
} from '@kavumo/contract/accountRules';

export function requirePassword(password: string): void {
  if (passwordProblem(password)) throw badRequest(PASSWORD_RULE);
}

/**
 * Years of experience as sent, a number or its text: `undefined` when absent or null (nothing
 * said), 0 for a blank text, else a whole number from 0 to 60; anything else is refused.
 */
export function readExperience(value: unknown): number | undefined {
  const years = experienceYears(value);
  if (years === null) throw badRequest(EXPERIENCE_RULE);
  return years;
}

/** A phone as typed, trimmed, when it is a ten-digit number (spaces, dashes and +91 allowed). */
export function requirePhone(phone: string): string {
  if (phoneProblem(phone)) throw badRequest(PHONE_RULE);
  return phone.trim();
}
