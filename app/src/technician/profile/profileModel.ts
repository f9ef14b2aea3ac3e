/** What the profile derives from its record: badges, stars, document rows and edit bodies. */
import { experienceYears } from '@kavumo/contract/accountRules';

import type { DocumentType } from '@/core/api/endpoints';
import type { ProfileUpdate, TechnicianProfile } from '@/technician/queries/profile';

/** The nine areas of expertise, in the order registration offers them. */
export const EXPERTISE = [
  'Air Conditioner',
  'Refrigerator',
  'Washing Machine',
  'Television',
  'Laptop & PC',
  'Water Purifier',
  'Water Heater / Geyser',
  'Kitchen Appliances',
  'Electrical Services',
] as const;

export const DEFAULT_SCHEDULE = '9:00 AM - 6:00 PM (Mon-Sat)';

export type Star = 'star' | 'star-half' | 'star-border';

/** Five stars: full below the rating rounded down, half where the rating is still above, else empty. */
export function stars(rating: number): Star[] {
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'star' : rating > i ? 'star-half' : 'star-border'));
}

export type DocumentRow =
  | { kind: 'verified' }
  | { kind: 'pending' }
  | { kind: 'rejected'; action: 'Re-upload' }
  | { kind: 'missing'; action: 'Upload' };

/** A document row by the document's status. */
export function documentRow(status: string): DocumentRow {
  if (status === 'verified') return { kind: 'verified' };
  if (status === 'pending') return { kind: 'pending' };
  if (status === 'rejected') return { kind: 'rejected', action: 'Re-upload' };
  return { kind: 'missing', action: 'Upload' };
}

export const DOCUMENT_NAMES: Record<DocumentType, string> = { aadhar: 'Aadhaar', pan: 'PAN' };

/** The profile as it stands, as the body of a full update. */
export function currentBody(p: TechnicianProfile): ProfileUpdate {
  return {
    name: p.name,
    email: p.email,
    phone: p.phone,
    address: p.address,
    skills: p.skills.join(', '),
    experience: p.experience,
    workSchedule: p.workSchedule,
  };
}

export interface PersonalDetails {
  name: string;
  email: string;
  phone: string;
  experience: string;
  skills: string[];
}

/**
 * The body of a personal details edit, from details the dialog has checked; a phone left empty
 * keeps the stored one, and empty years are 0, as the server reads them.
 */
export function personalDetailsBody(
  p: TechnicianProfile,
  typed: PersonalDetails,
  position: { latitude: number | null; longitude: number | null },
): ProfileUpdate {
  return {
    ...currentBody(p),
    name: typed.name.trim(),
    email: typed.email.trim(),
    phone: typed.phone.trim() || p.phone,
    skills: typed.skills.join(', '),
    experience: experienceYears(typed.experience) ?? 0,
    latitude: position.latitude,
    longitude: position.longitude,
  };
}

/** Whether a typed e-mail address differs from the stored one (addresses compare without case). */
export function isNewEmail(typed: string, stored: string | null | undefined): boolean {
  return typed.trim().toLowerCase() !== (stored ?? '').trim().toLowerCase();
}

/** Adds a skill at the end, or removes it when it is already chosen. */
export function toggleSkill(skills: readonly string[], name: string): string[] {
  return skills.includes(name) ? skills.filter((s) => s !== name) : [...skills, name];
}
