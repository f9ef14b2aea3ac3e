/**
 * The one place where a sign-in answer becomes the session. Each way of signing in sets its own
 * members and is stored, or not, as the table below says; nothing else writes the session from a
 * sign-in answer.
 */
import type { SignInAnswer } from '@/core/records/types';

import { Session, type SessionValues } from './Session';

/** The ways of signing in, each with its own rule for the session. */
export type SignInKind =
  /** A customer with e-mail and password (also right after registering). */
  | 'customer'
  /** A customer with a Google account. */
  | 'customer-google'
  /** A technician with e-mail and password, a Google account or a mobile-number code. */
  | 'technician'
  /** An administrator account signing in on the technician login. */
  | 'technician-admin'
  /** The administrator's own sign-in screen. */
  | 'admin';

/** What the user typed or picked on the sign-in screen, which some members fall back to. */
export interface SignInTyped {
  /** The e-mail sent with the sign-in; empty for a mobile-number sign-in. */
  email: string;
  /** A place picked on the map before a customer's password sign-in. */
  place?: { latitude: number; longitude: number } | null;
}

interface SignInRule {
  /** Whether the filled session is written to the preferences store. */
  saved: boolean;
  /** The members this sign-in sets; members left out keep their values. */
  members: (answer: SignInAnswer, typed: SignInTyped) => Partial<SessionValues>;
}

/**
 * A customer's members. The coordinates are the service address's place on the map as the server
 * holds it; a place picked on the sign-in screen stands in when the answer has none.
 */
const customer = (answer: SignInAnswer, typed: SignInTyped): Partial<SessionValues> => {
  const held =
    answer.latitude !== undefined && answer.longitude !== undefined
      ? { latitude: answer.latitude, longitude: answer.longitude }
      : (typed.place ?? null);
  return {
    token: answer.token ?? null,
    role: 'customer',
    userId: answer.customerId ?? null,
    name: answer.name ?? '',
    email: answer.email ?? typed.email,
    phone: answer.phone ?? '',
    address: answer.address ?? '',
    latitude: held?.latitude ?? null,
    longitude: held?.longitude ?? null,
  };
};

/** Who sets which members, and which sign-ins are stored. */
export const SIGN_IN_RULES: Readonly<Record<SignInKind, SignInRule>> = {
  customer: { saved: true, members: customer },
  // No place is picked before a Google sign-in: the server's place or none.
  'customer-google': { saved: true, members: (answer, typed) => customer(answer, { ...typed, place: null }) },
  technician: {
    saved: true,
    // The phone is not part of a technician's answer and stays as it is.
    members: (answer, typed) => ({
      token: answer.token ?? null,
      role: 'technician',
      userId: answer.technicianId ?? null,
      name: answer.name ?? '',
      email: answer.email ?? typed.email,
      address: answer.address ?? '',
      latitude: answer.latitude ?? null,
      longitude: answer.longitude ?? null,
    }),
  },
  'technician-admin': {
    saved: true,
    members: (answer, typed) => ({
      token: answer.token ?? null,
      role: 'admin',
      userId: answer.adminId ?? null,
      name: answer.name ?? 'Admin',
      email: answer.email ?? typed.email,
    }),
  },
  admin: {
    // The administrator's session lives only until the process ends.
    saved: false,
    members: (answer, typed) => ({
      token: answer.token ?? null,
      role: 'admin',
      userId: answer.adminId ?? null,
      email: typed.email,
    }),
  },
};

/** Whether a technician-login answer is an administrator's account. */
export function isAdminAnswer(answer: SignInAnswer): boolean {
  return answer.role === 'admin' || answer.adminId !== undefined;
}

/** The session's values after a sign-in is stored could not be written (the keychain refused, say). */
export class SessionNotStored extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message || cause.name : String(cause));
    this.name = 'SessionNotStored';
    (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * Fills the session from a granted sign-in answer and, for the sign-ins that are stored, waits for
 * `saveToDisk`. A failed save rejects with `SessionNotStored`.
 */
export async function applySignIn(kind: SignInKind, answer: SignInAnswer, typed: SignInTyped): Promise<void> {
  const rule = SIGN_IN_RULES[kind];
  const values = rule.members(answer, typed);
  for (const [key, value] of Object.entries(values) as [keyof SessionValues, SessionValues[keyof SessionValues]][]) {
    (Session as unknown as Record<string, unknown>)[key] = value;
  }
  if (!rule.saved) return;
  try {
    await Session.saveToDisk();
  } catch (error) {
    throw new SessionNotStored(error);
  }
}
