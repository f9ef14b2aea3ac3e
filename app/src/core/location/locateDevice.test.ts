/*
 * Runs `locateDevice` through each outcome of the service and permission checks, with the four
 * device calls mocked. Each row sets what the checks answer, then expects either the fixed
 * position or a particular failure, and counts the permission requests.
 */
import * as location from '@/core/platform/location';

import { locateDevice } from './locateDevice';

// The real module is spread first and the mocks override it, so `LocationError` and the failure
// texts stay real and the table's messages are compared with the actual ones.
jest.mock('@/core/platform/location', () => ({
  ...jest.requireActual('@/core/platform/location'),
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
const device = location as jest.Mocked<typeof location>;

type Permission = location.LocationPermission;

beforeEach(() => {
  // Clears recorded calls between rows; without it the call-count checks would include earlier
  // rows.
  jest.clearAllMocks();
  device.getCurrentPosition.mockResolvedValue({ latitude: 12.9, longitude: 77.6 });
});

// Columns: case name, service on, permission found, answer when asked (null means no request is
// expected), and failure message (null means success).
it.each<[string, boolean, Permission, Permission | null, string | null]>([
  ['service off', false, 'granted', null, 'Location services are disabled.'],
  ['granted already', true, 'granted', null, null],
  ['granted when asked', true, 'denied', 'granted', null],
  ['refused when asked', true, 'denied', 'denied', 'Location permission denied.'],
  ['refused for good when asked', true, 'denied', 'deniedForever', 'Location permissions are permanently denied.'],
  ['refused for good before', true, 'deniedForever', null, 'Location permissions are permanently denied.'],
])('%s', async (_case, enabled, checked, requested, reason) => {
  device.isLocationServiceEnabled.mockResolvedValue(enabled);
  device.checkLocationPermission.mockResolvedValue(checked);
  if (requested) device.requestLocationPermission.mockResolvedValue(requested);

  const outcome = locateDevice();
  if (reason === null) {
    await expect(outcome).resolves.toEqual({ latitude: 12.9, longitude: 77.6 });
  } else {
    await expect(outcome).rejects.toEqual(new location.LocationError(reason));
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  }
  expect(device.requestLocationPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
});
