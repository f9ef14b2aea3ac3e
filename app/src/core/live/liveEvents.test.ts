/*
 * Drives LiveConnection through fake sockets and fake timers, with the test playing the server. A
 * helper starts a connection, then the cases accept, emit or drop on the newest socket and check
 * what was sent, reloaded or reopened. The session token and the list of made sockets are shared
 * globals, reset around each case.
 */
import { createTestQueryClient } from '@/core/query/testing';
import { Session } from '@/core/session/Session';

import { LiveConnection, RECONNECT_MAX_MS, reconnectDelay } from './liveEvents';
import { FakeSocket, fakeSockets } from './testing';

const URL = 'ws://server.test/events';

/**
 * The random source is fixed at 1, so each wait is the full ceiling and can be checked to the
 * millisecond. The token must be set beforehand for start to open a socket at once.
 */
function connection() {
  const client = createTestQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries').mockResolvedValue(undefined);
  const booking = jest.fn();
  const live = new LiveConnection(
    fakeSockets,
    () => URL,
    () => 1,
  );
  live.start(client, { booking });
  return { live, invalidate, booking };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
  Session.token = 'token-1';
});

afterEach(() => {
  Session.token = null;
  jest.useRealTimers();
});

describe('LiveConnection', () => {
  it('signs in with the token, then hands each event to its handler', () => {
    const { live, booking } = connection();
    const socket = FakeSocket.last();
    expect(socket.url).toBe(URL);
    socket.accept();
    expect(socket.sent).toEqual([JSON.stringify({ type: 'auth', token: 'token-1' })]);
    expect(live.connected).toBe(true);
    socket.emit({ type: 'booking', id: 31 });
    // No handler is registered for payouts, so this event must pass without effect.
    socket.emit({ type: 'payout', id: 4 });
    expect(booking.mock.calls.map((c) => c[1])).toEqual([31]);
    live.stop();
  });

  it('reconnects after a growing, jittered wait and reloads what is shown', async () => {
    const { live, invalidate } = connection();
    FakeSocket.last().accept();
    expect(invalidate).not.toHaveBeenCalled();

    // Two failed attempts: 1 s, then 2 s (the jitter at its top here).
    for (const wait of [1000, 2000]) {
      const before = FakeSocket.made.length;
      FakeSocket.last().drop();
      expect(live.connected).toBe(false);
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(FakeSocket.made.length).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(FakeSocket.made.length).toBe(before + 1);
    }
    FakeSocket.last().accept();
    expect(live.connected).toBe(true);
    // The failed attempts never became ready, so just the final recovery reloads.
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith();
    live.stop();
  });

  it('gives up on an ended session and opens a new stream for the next token', async () => {
    const { live } = connection();
    FakeSocket.last().drop(4403);
    // Twice the longest wait would outlast any scheduled retry, so a single socket proves none was
    // set.
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(FakeSocket.made).toHaveLength(1);

    Session.token = 'token-2';
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.last().accept();
    expect(FakeSocket.last().sent[0]).toContain('token-2');

    Session.token = null;
    expect(FakeSocket.last().closedByApp).toBe(true);
    expect(live.connected).toBe(false);
    live.stop();
  });
});

describe('reconnectDelay', () => {
  // For attempt 3 the ceiling is 1000 * 8 = 8000, and jitter 0.5 takes 0.75 of it: 6000. Attempts
  // 10 and 40 both hit the 30000 cap.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 0.5, 6000],
    [10, 1, RECONNECT_MAX_MS],
    [40, 0, RECONNECT_MAX_MS / 2],
  ])('attempt %i with jitter %f waits %i ms', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, () => random)).toBe(wait);
  });
});
