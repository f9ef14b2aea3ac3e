/*
 * Runs `applySignIn` for each way of signing in and checks both the session in memory and what
 * reached storage. A table row gives the kind, the server's answer, what was typed, the members
 * expected to change and whether the session is saved. The session is filled with old values
 * first, so a member that is wrongly overwritten or wrongly kept shows up in the snapshot. The
 * last test makes the keychain write fail and checks the error and the members left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignInAnswer } from '@/core/records/types';

import { Session, type SessionValues } from './Session';
import { applySignIn, SessionNotStored, type SignInKind } from './signIn';

const mockKeychain = new Map<string, string>();
/**
 * A mock function around the map, so that one test can make a single write fail while the others
 * really store the value.
 */
const mockKeychainSet = jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value));
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: {
    get: async (key: string) => mockKeychain.get(key) ?? null,
    // Wrapped in an arrow because the hoisted factory can run before `mockKeychainSet` is
    // initialised; naming it directly would read it too early.
    set: (key: string, value: string) => mockKeychainSet(key, value),
    remove: async (key: string) => void mockKeychain.delete(key),
  },
}));

/** What the session held before signing in: every member set, so untouched ones show. */
const BEFORE: SessionValues = {
  token: 'old',
  role: 'old',
  userId: 99,
  name: 'Old',
  email: 'old@x.in',
  phone: '+910000000000',
  address: 'Old Road',
  latitude: 1,
  longitude: 2,
};

/**
 * The three ids differ, so a rule that takes the wrong one is caught: 7 belongs to a customer, 8
 * to a technician, 9 to an administrator.
 */
const FULL_ANSWER: SignInAnswer = {
  token: 't-1',
  customerId: 7,
  technicianId: 8,
  adminId: 9,
  name: 'Asha',
  email: 'asha@b.in',
  phone: '+919800000000',
  address: 'HSR Layout',
  latitude: 12.9,
  longitude: 77.6,
};

/**
 * Differs from the coordinates in both `BEFORE` and `FULL_ANSWER`, so the result tells which
 * source was used.
 */
const PLACE = { latitude: 13.1, longitude: 77.7 };

describe('applySignIn', () => {
  beforeEach(async () => {
    await Session.clear();
    await AsyncStorage.clear();
    mockKeychain.clear();
    // `mockClear` forgets the recorded calls but keeps the implementation that writes to the map.
    mockKeychainSet.mockClear();
  });

  // Each way of signing in: the members it changes (everything else stays as it was) and whether
  // the session is stored.
  it.each<[string, SignInKind, SignInAnswer, { email: string; place?: typeof PLACE }, Partial<SessionValues>, boolean]>(
    [
      [
        'a customer with a password: the place the server holds',
        'customer',
        FULL_ANSWER,
        { email: 'typed@b.in', place: PLACE },
        {
          token: 't-1',
          role: 'customer',
          userId: 7,
          name: 'Asha',
          email: 'asha@b.in',
          phone: '+919800000000',
          address: 'HSR Layout',
          latitude: 12.9,
          longitude: 77.6,
        },
        true,
      ],
      [
        'a customer with a password whose answer has no place: the one picked on the map',
        'customer',
        { ...FULL_ANSWER, latitude: undefined, longitude: undefined },
        { email: 'typed@b.in', place: PLACE },
        {
          token: 't-1',
          role: 'customer',
          userId: 7,
          name: 'Asha',
          email: 'asha@b.in',
          phone: '+919800000000',
          address: 'HSR Layout',
          latitude: 13.1,
          longitude: 77.7,
        },
        true,
      ],
      [
        'a customer with a password, no place, and a bare answer: no place, not an older one',
        'customer',
        { token: 't-1', customerId: 7 },
        { email: 'typed@b.in' },
        {
          token: 't-1',
          role: 'customer',
          userId: 7,
          name: '',
          email: 'typed@b.in',
          phone: '',
          address: '',
          latitude: null,
          longitude: null,
        },
        true,
      ],
      [
        "a customer with Google, a place picked all the same: the server's place",
        'customer-google',
        FULL_ANSWER,
        { email: 'typed@b.in', place: PLACE },
        {
          token: 't-1',
          role: 'customer',
          userId: 7,
          name: 'Asha',
          email: 'asha@b.in',
          phone: '+919800000000',
          address: 'HSR Layout',
          latitude: 12.9,
          longitude: 77.6,
        },
        true,
      ],
      [
        'a technician',
        'technician',
        FULL_ANSWER,
        { email: 'typed@b.in' },
        {
          token: 't-1',
          role: 'technician',
          userId: 8,
          name: 'Asha',
          email: 'asha@b.in',
          address: 'HSR Layout',
          latitude: 12.9,
          longitude: 77.6,
        },
        true,
      ],
      [
        'a technician whose answer has no coordinates',
        'technician',
        { token: 't-1', technicianId: 8 },
        { email: '' },
        {
          token: 't-1',
          role: 'technician',
          userId: 8,
          name: '',
          email: '',
          address: '',
          latitude: null,
          longitude: null,
        },
        true,
      ],
      [
        'an administrator on the technician login',
        'technician-admin',
        { token: 't-1', adminId: 9, role: 'admin' },
        { email: 'typed@b.in' },
        { token: 't-1', role: 'admin', userId: 9, name: 'Admin', email: 'typed@b.in' },
        true,
      ],
      [
        'the administrator sign-in, whose e-mail is always the typed one',
        'admin',
        FULL_ANSWER,
        { email: 'typed@b.in' },
        { token: 't-1', role: 'admin', userId: 9, email: 'typed@b.in' },
        false,
      ],
    ],
  )('%s', async (_case, kind, answer, typed, changed, saved) => {
    // Assigning members stores nothing by itself; the administrator row, which expects empty
    // stores, relies on this.
    Object.assign(Session, BEFORE);
    await applySignIn(kind, answer, typed);

    // Members missing from `changed` must keep their old value: a technician keeps the phone
    // '+910000000000', and the 'admin' kind keeps the name 'Old' and the place 1, 2. A member
    // listed as null must really be cleared, as in the bare customer answer, where 1, 2 becomes
    // null, null.
    expect(Session.snapshot()).toEqual({ ...BEFORE, ...changed });
    const stored = await AsyncStorage.getItem('role');
    expect(stored).toBe(saved ? changed.role : null);
    // The role is looked up in AsyncStorage and the token in the keychain. An absent entry is null
    // in the first but undefined here, because the map is read directly and not through the mock's
    // `get`.
    expect(mockKeychain.get('token')).toBe(saved ? 't-1' : undefined);
  });

  it('rejects with SessionNotStored when the session cannot be written, the members already set', async () => {
    mockKeychainSet.mockRejectedValueOnce(new Error('keychain locked'));
    // The promise is kept so that both expectations look at the same rejection; a second call
    // would succeed, since the write fails only once.
    const failure = applySignIn('technician', FULL_ANSWER, { email: 'typed@b.in' });
    await expect(failure).rejects.toBeInstanceOf(SessionNotStored);
    await expect(failure).rejects.toThrow('keychain locked');
    // The members are assigned before the save and are not rolled back when it fails.
    expect(Session.role).toBe('technician');
  });
});
