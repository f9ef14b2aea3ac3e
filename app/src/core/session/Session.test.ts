/*
 * Checks how the session singleton moves its members between memory, the preferences store and the
 * keychain, and how it notifies subscribers. An in-memory map replaces the keychain, so the token
 * entry can be inspected directly, while the other members are looked up through AsyncStorage. One
 * Session serves all the cases here, so memory and both stores are wiped before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Session, type SessionValues } from './Session';

// The device keychain, kept in memory for the test.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use outside variables only when
// their names start with `mock`. The map is read inside the methods, not while the factory runs,
// because it is not yet initialized when importing Session triggers the factory.
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: {
    get: async (key: string) => mockKeychain.get(key) ?? null,
    set: async (key: string, value: string) => {
      mockKeychain.set(key, value);
    },
    remove: async (key: string) => {
      mockKeychain.delete(key);
    },
  },
}));

const ALL_NULL: SessionValues = {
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

const FULL: SessionValues = {
  token: 'tok-123',
  role: 'customer',
  userId: 42,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '+919876543210',
  address: '12 MG Road, Bengaluru',
  latitude: 12.9715987,
  longitude: 77.5945627,
};

function fill(values: SessionValues): void {
  // Assigning goes through the setters, so this notifies subscribers once per member and changes
  // memory only; nothing is stored until `saveToDisk`.
  Object.assign(Session, values);
}

async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('Session', () => {
  beforeEach(async () => {
    await Session.clear();
    await AsyncStorage.clear();
    mockKeychain.clear();
  });

  it('saves only members that are set and leaves other stored keys alone', async () => {
    await AsyncStorage.setItem('name', 'Asha');
    await AsyncStorage.setItem('latitude', '12.5');
    Session.token = 't-1';
    Session.role = 'customer';
    await Session.saveToDisk();

    expect(await storedKeys()).toEqual(['latitude', 'name', 'role']);
    expect(await AsyncStorage.getItem('role')).toBe('customer');
    expect(await AsyncStorage.getItem('name')).toBe('Asha');
    expect(await AsyncStorage.getItem('latitude')).toBe('12.5');
  });

  it('keeps the token in the device keychain, never in the preferences store', async () => {
    fill(FULL);
    await Session.saveToDisk();
    expect(mockKeychain.get('token')).toBe('tok-123');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // All nine members are set and the token goes to the keychain, which leaves eight keys here.
    expect(await storedKeys()).toHaveLength(8);
  });

  it('reads back every member with its kind', async () => {
    fill(FULL);
    await Session.saveToDisk();
    // Blanks memory without touching the stores, so the values compared below can only come from
    // the load.
    fill(ALL_NULL);
    await Session.loadFromDisk();
    expect(Session.snapshot()).toEqual(FULL);
    expect(Session.isSignedIn).toBe(true);
  });

  it('loads a missing key as null, over a value set before', async () => {
    await AsyncStorage.setItem('role', 'technician');
    fill(FULL);
    await Session.loadFromDisk();
    expect(Session.snapshot()).toEqual({ ...ALL_NULL, role: 'technician' });
  });

  it('counts a stored token without a role as signed out', async () => {
    mockKeychain.set('token', 'tok-9');
    await Session.loadFromDisk();
    expect(Session.token).toBe('tok-9');
    expect(Session.isSignedIn).toBe(false);
  });

  it('clear nulls every member before waiting, empties the whole store, and loads back as nine nulls', async () => {
    fill(FULL);
    await Session.saveToDisk();
    await AsyncStorage.setItem('someOtherKey', 'x');

    const clearing = Session.clear();
    // Checked before the await, because `clear` nulls the members synchronously, ahead of its
    // first wait on a store.
    expect(Session.snapshot()).toEqual(ALL_NULL);
    await clearing;

    expect(await storedKeys()).toEqual([]);
    expect(mockKeychain.size).toBe(0);
    fill(FULL);
    await Session.loadFromDisk();
    expect(Session.snapshot()).toEqual(ALL_NULL);
  });

  it('tells subscribers about changes', () => {
    const listener = jest.fn();
    const unsubscribe = Session.subscribe(listener);
    Session.name = 'Ravi';
    unsubscribe();
    Session.name = 'Meera';
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
