/*
 * Pins the display rules for job records: which icon an appliance type gets, how the distance
 * falls back, and how the countdown is worded. The functions are called directly with small
 * partial records, without rendering a screen. The position tests go through the shared `Session`
 * object, so it is cleared after each of them, and the countdown tests pass the current time in,
 * so no clock is mocked.
 */
import { Session } from '@/core/session/Session';
import { palette } from '@/core/theme/AppTheme';

import {
  applianceLook,
  directionsUrl,
  midpoint,
  offerCountdownText,
  requestDistanceKm,
  technicianPosition,
} from './jobDisplay';

describe('applianceLook', () => {
  it.each([
    // "machine" holds "ac": the first group wins over "washing"
    ['Washing Machine', 'ac-unit', palette.primary],
    ['MCB/Fuse Replacement', 'ac-unit', palette.primary],
    ['Air Conditioner', 'ac-unit', palette.primary],
    ['Deep Freezer', 'kitchen', palette.primary],
    ['Clothes Dryer', 'local-laundry-service', palette.secondary],
    ['Smart TV', 'tv', palette.accentSky],
    ['Laptop & PC', 'laptop', palette.accentPurple],
    ['Water Purifier', 'water-drop', palette.accentDeepOrange],
    // none of the keywords: "television" does not contain "tv"
    ['Television', 'build', palette.accentDeepOrange],
    [undefined, 'build', palette.accentDeepOrange],
  ])('%s → %s', (type, icon, colour) => {
    expect(applianceLook(type)).toEqual({ icon, colour });
  });
});

describe('distances and positions', () => {
  // `Session` outlives a single test; coordinates left in it would change what
  // `technicianPosition` returns in the next one.
  afterEach(() => {
    Session.latitude = null;
    Session.longitude = null;
  });

  // The same coordinates as the default position, so a job without customer coordinates comes out
  // at exactly 0 km from here.
  const home = { latitude: 12.971598, longitude: 77.594562 };

  it.each([
    ['the server distance as a number', { distance_km: 3.456 }, 3.456],
    ['the server distance as numeric text', { distance_km: ' 7.25 ' }, 7.25],
    ['no server distance and no positions', {}, 0],
    [
      'an unreadable server distance',
      { distance_km: 'far', customer_latitude: 12.971598, customer_longitude: 77.594562 },
      0,
    ],
  ])('%s', (_case, job, km) => {
    expect(requestDistanceKm(job, home)).toBeCloseTo(km, 6);
  });

  it('computes the great-circle distance from the session position to the customer', () => {
    Session.latitude = 12.9352;
    Session.longitude = 77.6245;
    // One coordinate is text and the other a number, because the record reader has to accept both.
    const job = { customer_latitude: '12.9716', customer_longitude: 77.5946 };
    // Koramangala to the city centre, about 5.2 km on a sphere of 6 378 137 m
    expect(requestDistanceKm(job, technicianPosition()).toFixed(1)).toBe('5.2');
  });

  it('centres between the two positions and links driving directions in plain decimals', () => {
    const a = { latitude: 12.5, longitude: 179.5 };
    // Written out, this is 180.5. The mean with 179.5 is 180, which normalizing turns into -180,
    // the same meridian.
    const b = { latitude: 13.5, longitude: -179.5 + 360 };
    expect(midpoint(a, b)).toEqual({ latitude: 13, longitude: -180 });
    // No origin: the maps application routes from where the phone is.
    expect(directionsUrl({ latitude: 12.9716, longitude: 77.5946 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=12.9716,77.5946&travelmode=driving',
    );
  });
});

describe('offerCountdownText', () => {
  // The part-second case leaves 252.5 seconds, rounded up to 253, which is 4 minutes and 13
  // seconds. Rounding up keeps "0:01" on show until the expiry is reached.
  const expires = '2027-01-03T08:05:00.000Z';
  const at = (iso: string) => Date.parse(iso);
  it.each([
    ['five minutes ahead', '2027-01-03T08:00:00.000Z', 'Expires in 5:00'],
    ['a part second rounds up', '2027-01-03T08:00:47.500Z', 'Expires in 4:13'],
    ['the last second', '2027-01-03T08:04:59.000Z', 'Expires in 0:01'],
    ['the moment it runs out', '2027-01-03T08:05:00.000Z', 'Offer expired'],
    ['long gone', '2027-01-03T09:00:00.000Z', 'Offer expired'],
  ])('%s', (_name, now, text) => {
    expect(offerCountdownText({ offer_expires_at: expires }, at(now))).toBe(text);
  });

  // A missing expiry and one that `Date.parse` cannot read both end as NaN, and so give undefined
  // rather than a text.
  it('says nothing without a readable expiry', () => {
    expect(offerCountdownText({}, Date.now())).toBeUndefined();
    expect(offerCountdownText({ offer_expires_at: 'soon' }, Date.now())).toBeUndefined();
  });
});
