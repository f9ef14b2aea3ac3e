/**
 * The one story of a technician's verification, told the same on the dashboard, the profile and
 * the administrator's card. It follows the server's rule in its order: rejected when a document is
 * rejected; else verified when a document is verified or the technician was verified before; else
 * awaiting review when a document is pending; else nothing uploaded. One verified document is
 * enough to take jobs.
 */
import type { Tone } from '@/core/theme/AppTheme';

export type VerificationState = 'rejected' | 'verified' | 'pending' | 'unuploaded';

export interface VerificationFacts {
  /** The documents' statuses as the server sent them; absent when it did not say. */
  aadhar: string | undefined;
  pan: string | undefined;
  /** Whether the technician was verified before (the server's `verified_at`). */
  verifiedBefore: boolean;
}

export function verificationState({ aadhar, pan, verifiedBefore }: VerificationFacts): VerificationState {
  if (aadhar === 'rejected' || pan === 'rejected') return 'rejected';
  if (aadhar === 'verified' || pan === 'verified' || verifiedBefore) return 'verified';
  if (aadhar === 'pending' || pan === 'pending') return 'pending';
  return 'unuploaded';
}

export interface VerificationTexts {
  /** The short status: the profile's header badge, the administrator's card (upper-cased). */
  badge: string;
  tone: Tone;
  /** The profile's verification card. */
  summary: string;
  /** The dashboard's warning; null when nothing stands between the technician and jobs. */
  warning: string | null;
}

export const VERIFICATION_TEXTS: Readonly<Record<VerificationState, VerificationTexts>> = {
  rejected: {
    badge: 'Rejected',
    tone: 'error',
    summary: 'Rejected',
    warning: 'Action required: An ID proof was rejected. Upload it again in your Profile to accept jobs.',
  },
  verified: { badge: 'Verified', tone: 'success', summary: 'Successfully Approved', warning: null },
  pending: {
    badge: 'Pending',
    tone: 'warning',
    summary: 'Pending Approval',
    warning: 'Awaiting verification: Admin is reviewing your uploaded ID proofs.',
  },
  unuploaded: {
    badge: 'Not Uploaded',
    tone: 'warning',
    summary: 'No ID Proof Uploaded',
    warning: 'Action required: Upload your Aadhaar Card or PAN Card in your Profile to accept jobs.',
  },
};

export function verificationTexts(facts: VerificationFacts): VerificationTexts {
  return VERIFICATION_TEXTS[verificationState(facts)];
}

/** A rating as shown: one decimal, or "New" while the technician has none (0 or missing). */
export function ratingText(rating: number | undefined): string {
  return rating !== undefined && rating > 0 ? rating.toFixed(1) : 'New';
}
