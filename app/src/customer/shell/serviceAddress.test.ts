/*
 * Runs `chooseServiceAddress` with a mocked map picker and a mocked profile request, and checks
 * two places: the session in memory, which changes at once, and the disk, which changes only after
 * the server accepts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '@/core/api/Api';
import { pushForResult } from '@/core/navigation/navigation';
import { Session } from '@/core/session/Session';

import { chooseServiceAddress } from './serviceAddress';

jest.mock('@/core/api/Api', () => ({ Api: { put: jest.fn() } }));
jest.mock('@/core/navigation/navigation', () => ({ pushForResult: jest.fn() }));
// Reads find nothing and writes go nowhere, so only AsyncStorage shows what was stored.
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

const api = Api as jest.Mocked<typeof Api>;
const push = pushForResult as jest.MockedFunction<typeof pushForResult>;
const place = { latitude: 12.97, longitude: 77.64, address: '5, 100 Feet Road, Indiranagar' };

/**
 * The picked place is returned before the update has finished; one timer turn lets the remaining
 * promises run before the disk is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The old address differs from the picked one, so an unchanged session cannot pass.
  Object.assign(Session, {
    token: 't',
    role: 'customer',
    userId: 42,
    name: 'Asha',
    address: 'Old Road',
    latitude: 1,
    longitude: 2,
  });
  push.mockResolvedValue(place as never);
});

describe('changing the service address', () => {
  // Null means that nothing was written, since the storage is emptied before each row.
  it.each([
    ['accepted', { status: 200, data: {} }, '5, 100 Feet Road, Indiranagar', '12.97'],
    ['refused', { status: 400, data: { message: 'Invalid phone' } }, null, null],
    ['not sent', new Error('Network request failed'), null, null],
  ])('%s by the server: stored on disk only once accepted', async (_name, answer, storedAddress, storedLatitude) => {
    if (answer instanceof Error) api.put.mockRejectedValue(answer);
    else api.put.mockResolvedValue(answer);

    await expect(chooseServiceAddress()).resolves.toEqual(place);
    // The session takes the place at once, whatever the server says.
    expect(Session.address).toBe(place.address);
    expect(api.put).toHaveBeenCalledWith(
      '/auth/customer/profile/42',
      expect.objectContaining({ address: place.address }),
    );
    await settle();
    expect(await AsyncStorage.getItem('address')).toBe(storedAddress);
    expect(await AsyncStorage.getItem('latitude')).toBe(storedLatitude);
  });
});
