import AsyncStorage from '@react-native-async-storage/async-storage';

import { Session } from './Session';

describe('Session', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('saves only members that are set and leaves other stored keys alone', async () => {
    await AsyncStorage.setItem('name', 'Asha');
    await Session.clear();
    await AsyncStorage.setItem('name', 'Asha');
    Session.token = 't-1';
    Session.role = 'customer';
    await Session.saveToDisk();
    expect(await AsyncStorage.getItem('role')).toBe('customer');
    expect(await AsyncStorage.getItem('name')).toBe('Asha');
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });
});
