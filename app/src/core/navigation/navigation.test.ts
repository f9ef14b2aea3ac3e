/*
 * Checks the navigation helpers without rendering a screen: how web addresses become routes with
 * typed parameters, what a push for a result answers without a navigator, where a role is
 * redirected, and how page titles are built. The linking cases run on the app's own `ROUTE_PATHS`,
 * so a changed path shows up here.
 */
import { getStateFromPath } from '@react-navigation/native';

import { pushForResult } from './navigation';
import { guardRedirect } from './routeGuards';
import { pageTitle, parseIdSegment, ROUTE_PATHS } from './types';

const config = { screens: ROUTE_PATHS };

/**
 * Takes the last route of the top-level state, the one shown on top; `undefined` when no path
 * matches.
 */
function routeOf(path: string) {
  const state = getStateFromPath(path, config);
  return state?.routes[state.routes.length - 1];
}

describe('linking', () => {
  // A bad id still matches the route and arrives as NaN, so the screen has to handle it. Leading
  // zeros are accepted: 0031 is 31.
  it.each([
    ['/booking/31/track', 31],
    ['/booking/0031/track', 31],
    ['/booking/31.5/track', Number.NaN],
    ['/booking/abc/track', Number.NaN],
    ['/booking/-4/track', Number.NaN],
  ])('reads the booking id of %s as a number', (path, id) => {
    const route = routeOf(path);
    expect(route?.name).toBe('TrackRepair');
    // `toBe` compares with `Object.is`, so NaN equals NaN here.
    expect((route?.params as { bookingId: number }).bookingId).toBe(id);
  });

  // 9007199254740993 is 2^53 + 1; as a number it would round to 9007199254740992, another
  // booking's id.
  it('parses only whole-number segments that fit a safe integer', () => {
    expect(parseIdSegment('9007199254740993')).toBeNaN();
    expect(parseIdSegment('12')).toBe(12);
  });

  // Unlike ids, coordinates may have a sign, a fraction or an exponent (1e2 is 100). A missing
  // value has to give NaN, because 0 would be a valid longitude.
  it.each([
    ['/location?initialLatitude=12.9716&initialLongitude=77.5946&initialAddress=MG%20Road', 12.9716, 77.5946],
    ['/location?initialLatitude=-33.5&initialLongitude=1e2', -33.5, 100],
    ['/location?initialLatitude=north&initialLongitude=', Number.NaN, Number.NaN],
  ])('reads the location picker start of %s as numbers', (path, latitude, longitude) => {
    const params = routeOf(path)?.params as Record<string, unknown>;
    expect(params.initialLatitude).toBe(latitude);
    expect(params.initialLongitude).toBe(longitude);
  });

  it('maps the named routes to their paths', () => {
    expect(routeOf('/customer/auth')?.name).toBe('CustomerAuth');
    expect(routeOf('/tech/login')?.name).toBe('TechLogin');
  });
});

describe('pushForResult', () => {
  // No navigation container is mounted, so the ref is not ready and the promise resolves at once
  // instead of leaving the caller waiting.
  it('answers undefined when nothing can be pushed yet, and only takes routes that answer', async () => {
    // The answer's type follows the route: a place for the location picker.
    const place: { latitude: number } | undefined = await pushForResult('LocationPicker', {});
    expect(place).toBeUndefined();
    // @ts-expect-error tracking answers nothing, so it cannot be pushed for a result
    await pushForResult('TrackRepair', { bookingId: 1 });
  });
});

describe('route guards', () => {
  // Columns are route, role, signed in and expected target, where `undefined` means the route may
  // be shown. An unknown role is sent to role selection even when signed in.
  it.each([
    ['UserHome', null, false, 'RoleSelection'],
    ['TrackRepair', null, false, 'RoleSelection'],
    ['UserHome', 'customer', true, undefined],
    ['UserHome', 'technician', true, 'TechnicianMain'],
    ['TechnicianMain', 'customer', true, 'UserHome'],
    ['AdminMain', 'technician', true, 'TechnicianMain'],
    ['AdminMain', 'admin', true, undefined],
    ['CustomerListings', 'admin', true, 'AdminMain'],
    ['UserHome', 'stranger', true, 'RoleSelection'],
    // Open routes: sign-in, and the picker that sign-up uses before there is a session.
    ['CustomerAuth', null, false, undefined],
    ['LocationPicker', null, false, undefined],
  ] as const)('%s for role %s (signed in: %s) sends to %s', (route, role, signedIn, target) => {
    expect(guardRedirect(route, role, signedIn)).toBe(target);
  });
});

describe('page titles', () => {
  // Routes without a title of their own, unknown names and no route at all fall back to the bare
  // app name.
  it.each([
    ['TrackRepair', 'Track Repair · Kavumo'],
    ['UserHome', 'Home · Kavumo'],
    ['Splash', 'Kavumo'],
    [undefined, 'Kavumo'],
    ['NoSuchRoute', 'Kavumo'],
  ])('%s is titled %s', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });

  it("names a shell's tab shown in place of the route", () => {
    // A tab name takes the place of the route's title; an empty one is ignored.
    expect(pageTitle('UserHome', 'Profile')).toBe('Profile · Kavumo');
    expect(pageTitle('UserHome', '')).toBe('Home · Kavumo');
  });
});
