/*
 * Runs the position hook against a fake clock, a fake device and a fake server, while the real
 * throttle decides what is sent. Each test mounts the hook through `share`, which also lets the
 * permission check finish; fixes are then fed by hand through the callback the hook gave to
 * `watchPosition`. What reached the server is read from the calls of `Api.put`.
 */
import { renderHook, act } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import * as location from '@/core/platform/location';

import { useSharePosition } from './sharePosition';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
// The real module is spread in first so that `PositionThrottle` keeps its true rules; only the
// functions that touch the device are replaced.
jest.mock('@/core/platform/location', () => ({
  ...jest.requireActual('@/core/platform/location'),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  watchPosition: jest.fn(),
}));
const api = Api as jest.Mocked<typeof Api>;
const loc = location as jest.Mocked<typeof location>;

/**
 * The callback of the latest watch, through which a test plays the device.
 */
let onFix: ((where: location.Coordinates) => void) | null = null;
const stopWatch = jest.fn();
/** `metres` north of a fixed point. */
const north = (metres: number) => ({ latitude: 12.9 + metres / 111_195, longitude: 77.6 });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but not the set answers, so the defaults are set again below and a
  // "denied" from one test does not reach the next.
  jest.clearAllMocks();
  api.put.mockResolvedValue({ status: 200, data: {} });
  loc.checkLocationPermission.mockResolvedValue('granted');
  loc.watchPosition.mockImplementation((callback) => {
    onFix = callback;
    return stopWatch;
  });
});

afterEach(() => jest.useRealTimers());

async function share(status: string) {
  const hook = renderHook(({ s }: { s: string }) => useSharePosition(5, s), { initialProps: { s: status } });
  // Advancing by 0 ms moves no timer on but lets the awaited permission answers settle, so that
  // the watch has started before the first fix.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return hook;
}

describe('useSharePosition', () => {
  it('sends at most every 10 s and only after a move of 25 m, and nothing once the job ends', async () => {
    const hook = await share('accepted');
    // Lets the time pass first and reports the position afterwards. Without `where` only the clock
    // moves, which shows that a held position goes by timer, with no new fix.
    const fix = async (after: number, where?: location.Coordinates) => {
      await act(() => jest.advanceTimersByTimeAsync(after));
      if (where) onFix?.(where);
    };
    // Latitudes as whole units of 0.00001 degree, about 1.1 m, so that rounding noise does not
    // matter: north(0) gives 1290000 and north(100) gives 1290090.
    const sent = () => api.put.mock.calls.map((c) => Math.round((c[1] as location.Coordinates).latitude * 1e5));
    await fix(0, north(0)); // the first goes at once
    await fix(5_000, north(60)); // too soon: held back
    await fix(2_000, north(100)); // still too soon: replaces the held one
    expect(sent()).toEqual([north(0)].map((p) => Math.round(p.latitude * 1e5)));
    await fix(3_000); // 10 s after the first: the latest held position goes
    await fix(1_000, north(110)); // 10 m from it: never sent
    await fix(12_000, north(120)); // 20 m: never sent
    // 24 s into the test and 100 m from the last position sent, so both conditions hold and it
    // goes at once.
    await fix(1_000, north(200)); // sent
    expect(sent()).toEqual([north(0), north(100), north(200)].map((p) => Math.round(p.latitude * 1e5)));
    expect(api.put.mock.calls.every((c) => c[0] === '/technician/jobs/5/position')).toBe(true);

    await fix(2_000, north(400)); // held back when the job ends
    // The new status ends the sharing: the cleanup of the effect stops the watch and clears the
    // timer of the held 400 m position.
    hook.rerender({ s: 'completed' });
    expect(stopWatch).toHaveBeenCalled();
    // Long enough for the held position to have come due, and a late fix arrives as well; the
    // count of three shows that neither was sent.
    await fix(20_000, north(1000));
    expect(api.put).toHaveBeenCalledTimes(3);
  });

  it('asks once, and a refusal shares nothing', async () => {
    loc.checkLocationPermission.mockResolvedValue('denied');
    loc.requestLocationPermission.mockResolvedValue('denied');
    await share('in_progress');
    expect(loc.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(loc.watchPosition).not.toHaveBeenCalled();
  });

  // The status is tested before the permission, so an offered job does not even bring up the
  // system's question.
  it('does not watch a job that is only offered', async () => {
    await share('assigned');
    expect(loc.checkLocationPermission).not.toHaveBeenCalled();
    expect(loc.watchPosition).not.toHaveBeenCalled();
  });
});
