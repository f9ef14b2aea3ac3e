import { renderHook, act } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import * as location from '@/core/platform/location';

import { useSharePosition } from './sharePosition';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
jest.mock('@/core/platform/location', () => ({
  ...jest.requireActual('@/core/platform/location'),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  watchPosition: jest.fn(),
}));
const api = Api as jest.Mocked<typeof Api>;
const loc = location as jest.Mocked<typeof location>;

let onFix: ((where: location.Coordinates) => void) | null = null;
const stopWatch = jest.fn();
/** `metres` north of a fixed point. */
const north = (metres: number) => ({ latitude: 12.9 + metres / 111_195, longitude: 77.6 });

beforeEach(() => {
  jest.useFakeTimers();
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
  await act(() => jest.advanceTimersByTimeAsync(0));
  return hook;
}

describe('useSharePosition', () => {
  it('sends at most every 10 s and only after a move of 25 m, and nothing once the job ends', async () => {
    const hook = await share('accepted');
    const fix = async (where: location.Coordinates, after: number) => {
      await act(() => jest.advanceTimersByTimeAsync(after));
      onFix?.(where);
    };
    await fix(north(0), 0); // sent: the first
    await fix(north(100), 5_000); // too soon
    await fix(north(110), 6_000); // 11 s after the last sent, 110 m away: sent
    await fix(north(120), 11_000); // 10 m: too near
    await fix(north(200), 1_000); // sent
    expect(api.put.mock.calls.map((c) => [c[0], Math.round((c[1] as location.Coordinates).latitude * 1e5)])).toEqual([
      ['/technician/jobs/5/position', Math.round(north(0).latitude * 1e5)],
      ['/technician/jobs/5/position', Math.round(north(110).latitude * 1e5)],
      ['/technician/jobs/5/position', Math.round(north(200).latitude * 1e5)],
    ]);

    hook.rerender({ s: 'completed' });
    expect(stopWatch).toHaveBeenCalled();
    await fix(north(1000), 20_000);
    expect(api.put).toHaveBeenCalledTimes(3);
  });

  it('asks once, and a refusal shares nothing', async () => {
    loc.checkLocationPermission.mockResolvedValue('denied');
    loc.requestLocationPermission.mockResolvedValue('denied');
    await share('in_progress');
    expect(loc.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(loc.watchPosition).not.toHaveBeenCalled();
  });

  it('does not watch a job that is only offered', async () => {
    await share('assigned');
    expect(loc.checkLocationPermission).not.toHaveBeenCalled();
    expect(loc.watchPosition).not.toHaveBeenCalled();
  });
});
