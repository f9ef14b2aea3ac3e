/*
 * Runs the tracking and payment hooks against a mocked Api, a fake socket and fake timers, to show
 * when polling yields to the event stream. Each test connects first, then renders a hook on the
 * same query client, so that an emitted event invalidates the very query the hook watches. The
 * number of api.get calls shows whether a timer or an event caused a request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { liveEvents } from '@/core/live/liveEvents';
import { FakeSocket } from '@/core/live/testing';
import { createTestQueryClient, withQueryClient } from '@/core/query/testing';
import { Session } from '@/core/session/Session';

import { TRACKING_REFRESH_MS, useBookingDetails } from './bookings';
import { customerLiveHandlers } from './live';
import { PAYMENT_CHECK_MS, usePaymentStatus } from './payment';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
const api = Api as jest.Mocked<typeof Api>;

/**
 * The async form lets promises settle as the timers run, and act applies the renders that follow;
 * advance(0) therefore delivers a pending answer without reaching the next poll.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  FakeSocket.made = [];
  Session.token = 'customer-token';
});

afterEach(() => {
  liveEvents.stop();
  Session.token = null;
  jest.useRealTimers();
});

function connect() {
  const client = createTestQueryClient();
  liveEvents.start(client, customerLiveHandlers);
  act(() => FakeSocket.last().accept());
  return client;
}

describe('polls and the event stream', () => {
  it('tracking rests while the stream is up, reloads on an event, and polls again when it drops', async () => {
    api.get.mockResolvedValue({ status: 200, data: { id: 7, status: 'assigned' } });
    const client = connect();
    renderHook(() => useBookingDetails(7), { wrapper: withQueryClient(client) });
    await advance(0);
    expect(api.get).toHaveBeenCalledTimes(1);

    // Three intervals, 60 seconds, pass without a request, because refetchInterval gives false
    // while the stream is connected.
    await advance(TRACKING_REFRESH_MS * 3);
    expect(api.get).toHaveBeenCalledTimes(1);

    api.get.mockResolvedValue({ status: 200, data: { id: 7, status: 'accepted' } });
    await act(async () => FakeSocket.last().emit({ type: 'booking', id: 7 }));
    await advance(0);
    expect(api.get).toHaveBeenCalledTimes(2);

    act(() => FakeSocket.last().drop());
    await advance(TRACKING_REFRESH_MS);
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('the payment check rests while the stream is up and turns paid on the event', async () => {
    api.get.mockResolvedValue({ status: 200, data: { id: 8, payment_status: 'unpaid' } });
    const client = connect();
    const { result } = renderHook(() => usePaymentStatus(8, true), { wrapper: withQueryClient(client) });
    // Not even opening makes a request in these 12 seconds: the initial "not paid" never goes
    // stale, so the first check needs the timer or an event.
    await advance(PAYMENT_CHECK_MS * 4);
    expect(api.get).not.toHaveBeenCalled();

    api.get.mockResolvedValue({ status: 200, data: { id: 8, payment_status: 'paid' } });
    await act(async () => FakeSocket.last().emit({ type: 'payment', id: 8 }));
    await advance(0);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(result.current.paid).toBe(true);
  });

  it('the payment check polls every 3 s while the stream is down', async () => {
    api.get.mockResolvedValue({ status: 200, data: { id: 9, payment_status: 'unpaid' } });
    const client = connect();
    act(() => FakeSocket.last().drop());
    renderHook(() => usePaymentStatus(9, true), { wrapper: withQueryClient(client) });
    // Six seconds hold two checks, at 3 and at 6 seconds, with none on mount.
    await advance(PAYMENT_CHECK_MS * 2);
    expect(api.get).toHaveBeenCalledTimes(2);
  });
});
