import { useSyncExternalStore } from 'react';

import { preferences } from '@/core/platform/preferences';
import { secureStore } from '@/core/platform/secureStore';

/** The nine members of the signed-in user; every one may be absent (null). */
export interface SessionValues {
  token: string | null;
  role: string | null;
  userId: number | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

type Kind = 'text' | 'integer' | 'real';

/** Members in their storage order, each with its kind. The key of each member is its own name. */
const MEMBERS: readonly (readonly [keyof SessionValues, Kind])[] = [
  ['token', 'text'],
  ['role', 'text'],
  ['userId', 'integer'],
  ['name', 'text'],
  ['email', 'text'],
  ['phone', 'text'],
  ['address', 'text'],
  ['latitude', 'real'],
  ['longitude', 'real'],
];

/** The bearer token is a secret: on devices it lives in the keychain, never in plain preferences. */
const SECRET_KEY: keyof SessionValues = 'token';

const state: SessionValues = {
  token: null,
  role: null,
  userId: null,
  name: null,
  email: null,
  phone: null,
  address: null,
  latitude: null,
  longitude: null,
};

const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  listeners.forEach((l) => l());
}

function parse(kind: Kind, text: string | null): string | number | null {
  if (text === null) return null;
  if (kind === 'text') return text;
  const n = kind === 'integer' ? Number.parseInt(text, 10) : Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}

function format(kind: Kind, value: string | number): string {
  if (kind === 'integer') return String(Math.trunc(value as number));
  return String(value);
}

async function readKey(key: keyof SessionValues): Promise<string | null> {
  return key === SECRET_KEY ? secureStore.get(key) : preferences.getText(key);
}

async function writeKey(key: keyof SessionValues, text: string): Promise<void> {
  if (key === SECRET_KEY) await secureStore.set(key, text);
  else await preferences.setText(key, text);
}

/**
 * The signed-in user for the whole process. Members are read and written directly
 * (`Session.token = ...`); setting one notifies subscribers so screens redraw.
 */
class SessionStore implements SessionValues {
  get token() {
    return state.token;
  }
  set token(v) {
    state.token = v;
    changed();
  }
  get role() {
    return state.role;
  }
  set role(v) {
    state.role = v;
    changed();
  }
  get userId() {
    return state.userId;
  }
  set userId(v) {
    state.userId = v;
    changed();
  }
  get name() {
    return state.name;
  }
  set name(v) {
    state.name = v;
    changed();
  }
  get email() {
    return state.email;
  }
  set email(v) {
    state.email = v;
    changed();
  }
  get phone() {
    return state.phone;
  }
  set phone(v) {
    state.phone = v;
    changed();
  }
  get address() {
    return state.address;
  }
  set address(v) {
    state.address = v;
    changed();
  }
  get latitude() {
    return state.latitude;
  }
  set latitude(v) {
    state.latitude = v;
    changed();
  }
  get longitude() {
    return state.longitude;
  }
  set longitude(v) {
    state.longitude = v;
    changed();
  }

  /** Signed in means a token and a role are both set. */
  get isSignedIn(): boolean {
    return state.token !== null && state.role !== null;
  }

  /** Sets every member from the store; a missing key gives null. */
  async loadFromDisk(): Promise<void> {
    for (const [key, kind] of MEMBERS) {
      const text = await readKey(key);
      (state as unknown as Record<string, unknown>)[key] = parse(kind, text);
    }
    changed();
  }

  /** Writes each member that is set, in table order, one write at a time. Null members are skipped. */
  async saveToDisk(): Promise<void> {
    for (const [key, kind] of MEMBERS) {
      const value = state[key];
      if (value === null || value === undefined) continue;
      await writeKey(key, format(kind, value));
    }
  }

  /**
   * Nulls the given members and removes their stored values, which `saveToDisk` (skipping null
   * members) would otherwise leave for the next start.
   */
  async forget(...keys: (keyof SessionValues)[]): Promise<void> {
    for (const key of keys) (state as unknown as Record<string, unknown>)[key] = null;
    changed();
    for (const key of keys) {
      if (key === SECRET_KEY) await secureStore.remove(key);
      else await preferences.remove(key);
    }
  }

  /** Nulls every member at once, then empties the whole preferences store and the keychain entry. */
  async clear(): Promise<void> {
    for (const [key] of MEMBERS) (state as unknown as Record<string, unknown>)[key] = null;
    changed();
    await preferences.clearAll();
    await secureStore.remove(SECRET_KEY);
  }

  /** A copy of the current members. */
  snapshot(): SessionValues {
    return { ...state };
  }

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Changes whenever any member changes; used by `useSession`. */
  get version(): number {
    return version;
  }
}

export const Session = new SessionStore();

/** Redraws the calling component whenever a session member changes, and returns the session. */
export function useSession(): SessionStore {
  useSyncExternalStore(
    (l) => Session.subscribe(l),
    () => Session.version,
    () => Session.version,
  );
  return Session;
}
