/*
 * Covers the shared address and coordinate helpers, then the native and the browser adapter in the
 * same run. The browser module is imported by its full name, so both implementations are reachable
 * side by side whatever the test platform. The native side is fed through mocked Expo calls, the
 * browser side through a spied `fetch` and a substituted `navigator`. Records from both reverse
 * lookups go through `addressText`, which shows that they fill the same fields.
 */
import * as ExpoLocation from 'expo-location';

import {
  addressText,
  checkLocationPermission,
  distanceMeters,
  normalizeCoordinates,
  reverseGeocode,
  type AddressRecord,
} from './location';
import * as web from './location.web';

// The real module is spread in first because the adapter compares against its `PermissionStatus`
// values; the two functions listed after it override the real ones.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
const expo = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

describe('addressText', () => {
  // Each row gives a case name, a record and the expected line. Blank parts must leave no stray
  // comma, and an empty record gives an empty string.
  it.each<[string, AddressRecord, string]>([
    [
      'every part, in order',
      {
        name: 'Prestige Tower',
        street: 'Residency Road',
        subLocality: 'Shanthala Nagar',
        locality: 'Bengaluru',
        subAdministrativeArea: 'Bangalore Urban',
        administrativeArea: 'Karnataka',
        postalCode: '560025',
      },
      'Prestige Tower, Residency Road, Shanthala Nagar, Bengaluru, Bangalore Urban, Karnataka, 560025',
    ],
    [
      'name equal to street dropped',
      { name: 'MG Road', street: 'MG Road', locality: 'Bengaluru' },
      'MG Road, Bengaluru',
    ],
    [
      'blank and absent parts dropped',
      { name: '  ', street: '', subLocality: 'Indiranagar', postalCode: '560038' },
      'Indiranagar, 560038',
    ],
    ['name kept without a street', { name: '12', locality: 'Chennai' }, '12, Chennai'],
    ['nothing at all', {}, ''],
  ])('%s', (_case, record, text) => {
    expect(addressText(record)).toBe(text);
  });
});

describe('coordinates', () => {
  // Longitude wraps into -180 up to but not including 180: 190 - 360 = -170, 720.25 - 720 = 0.25,
  // and 180 itself becomes -180. Latitude is clamped instead, so 95 becomes 90 and -91 becomes
  // -90.
  it.each([
    [12.5, 190, 12.5, -170],
    [12.5, 180, 12.5, -180],
    [12.5, -180, 12.5, -180],
    [12.5, -190, 12.5, 170],
    [12.5, 720.25, 12.5, 0.25],
    [95, 77.594562, 90, 77.594562],
    [-91, 0, -90, 0],
  ])('(%p, %p) becomes (%p, %p)', (lat, lon, latitude, longitude) => {
    expect(normalizeCoordinates(lat, lon)).toEqual({ latitude, longitude });
  });

  it('measures great-circle distances on a sphere of 6 378 137 m', () => {
    // one degree of the equator
    expect(distanceMeters(0, 0, 0, 1)).toBeCloseTo((6378137 * Math.PI) / 180, 3);
    // Identical points must give exactly 0, so this is compared without a tolerance.
    expect(distanceMeters(12.971598, 77.594562, 12.971598, 77.594562)).toBe(0);
    // antipodes: half the circumference
    expect(distanceMeters(0, 0, 0, 180)).toBeCloseTo(6378137 * Math.PI, 3);
    // Compared in kilometres; a precision of 0 digits accepts a difference below 0.5 km.
    expect(distanceMeters(12.9716, 77.5946, 13.0827, 80.2707) / 1000).toBeCloseTo(290.4, 0);
  });
});

describe('native adapter', () => {
  // Apart from a grant, `canAskAgain` decides the result: `denied` means the user can still be
  // asked, which is why an undetermined permission reads as `denied` too.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads the permission %p as %p', async (response, permission) => {
    // The cast is needed because the rows hold just the two fields the adapter reads.
    expo.getForegroundPermissionsAsync.mockResolvedValue(response as ExpoLocation.LocationPermissionResponse);
    await expect(checkLocationPermission()).resolves.toBe(permission);
  });

  it('maps geocoder answers onto address records', async () => {
    // Expo's names differ from the record's: `district` becomes `subLocality`, `city` becomes
    // `locality`, `subregion` and `region` become the two administrative areas. `streetNumber` and
    // `country` are not carried over, so the 42 in the expected text comes from `name`.
    expo.reverseGeocodeAsync.mockResolvedValue([
      {
        name: '42',
        street: '80 Feet Road',
        streetNumber: '42',
        district: 'Koramangala',
        city: 'Bengaluru',
        subregion: 'Bangalore Urban',
        region: 'Karnataka',
        postalCode: '560034',
        country: 'India',
        isoCountryCode: 'IN',
        timezone: null,
        formattedAddress: null,
      },
    ]);
    const [record] = await reverseGeocode(12.93, 77.62);
    expect(expo.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 12.93, longitude: 77.62 });
    expect(addressText(record)).toBe('42, 80 Feet Road, Koramangala, Bengaluru, Bangalore Urban, Karnataka, 560034');
  });
});

describe('web adapter', () => {
  let fetchMock: jest.SpyInstance;
  // The adapter reads nothing but `status` and `json()` from a response, so these two members
  // suffice.
  const reply = (status: number, body: unknown) => ({ status, json: async () => body }) as unknown as Response;

  beforeEach(() => {
    fetchMock = jest.spyOn(global, 'fetch');
  });
  // Gives back the real `fetch`, so the stubbed replies end with the test that set them.
  afterEach(() => fetchMock.mockRestore());

  it('reads a reverse lookup into one address record', async () => {
    // The empty `name` is dropped. With no `suburb` in the reply, `neighbourhood` fills the
    // sub-locality, and `county` stands in for the absent `state_district`. `display_name` and
    // `country` are not used.
    fetchMock.mockResolvedValue(
      reply(200, {
        name: '',
        display_name: 'Kasturba Road, Sampangi Rama Nagara, Bengaluru, Karnataka, 560001, India',
        address: {
          road: 'Kasturba Road',
          neighbourhood: 'Sampangi Rama Nagara',
          city: 'Bengaluru',
          county: 'Bangalore Urban',
          state: 'Karnataka',
          postcode: '560001',
          country: 'India',
        },
      }),
    );
    const records = await web.reverseGeocode(12.9763, 77.5929);
    // Pins the parameter order and the unrounded coordinates as well as the service's base
    // address.
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      'https://nominatim.openstreetmap.org/reverse?format=json&lat=12.9763&lon=77.5929',
    );
    expect(records.map(addressText)).toEqual([
      'Kasturba Road, Sampangi Rama Nagara, Bengaluru, Bangalore Urban, Karnataka, 560001',
    ]);
  });

  it('finds nothing where the service has no address, and rejects when it fails', async () => {
    // A 200 reply without an `address` object means no result, whereas another status such as 429
    // is thrown with its number in the message. An empty list therefore never hides a failed
    // request.
    fetchMock.mockResolvedValueOnce(reply(200, { error: 'Unable to geocode' }));
    await expect(web.reverseGeocode(0, -160)).resolves.toEqual([]);
    fetchMock.mockResolvedValueOnce(reply(429, {}));
    await expect(web.reverseGeocode(0, -160)).rejects.toThrow('429');
  });

  // A browser that would still prompt counts as `denied`, since asking is possible; a blocked site
  // cannot ask again, hence `deniedForever`.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser permission %p as %p', async (state, permission) => {
    const query = jest.fn().mockResolvedValue({ state });
    // The whole property descriptor is saved, not just the value, so an accessor would be restored
    // as an accessor.
    const original = Object.getOwnPropertyDescriptor(global, 'navigator');
    // `configurable: true` is what allows the cleanup below to redefine or delete the property.
    Object.defineProperty(global, 'navigator', { value: { permissions: { query } }, configurable: true });
    try {
      await expect(web.checkLocationPermission()).resolves.toBe(permission);
      expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    } finally {
      // Runs even when an expectation fails. Where no `navigator` existed before, it is deleted,
      // because the adapter tests for its absence with `typeof`.
      if (original) Object.defineProperty(global, 'navigator', original);
      else delete (global as { navigator?: unknown }).navigator;
    }
  });
});
