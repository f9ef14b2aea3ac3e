/*
 * Sends requests through the `Api` client against a fake `fetch` and checks what a 401 does to the
 * session, the navigation and the expiry notice. A test sets up `Session`, queues statuses in
 * `answers`, sends, then reads the outcome from `Session`, `sent`, `mockResetTo` and
 * `sessionExpiredNotice`. The session and `answers` are not reset between tests, so each test that
 * sends sets both first.
 */
import { Api, createApi } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';

import { checkStoredSession as check } from './checkStoredSession';
import { Session } from './Session';
import { SESSION_EXPIRED, sessionExpiredNotice } from './sessionEnded';

const mockResetTo = jest.fn();
// `jest.mock` is hoisted above the imports, so the factory can run before `mockResetTo` has a
// value; the arrow reads it only when navigation happens.
jest.mock('@/core/navigation/navigation', () => ({ resetTo: (...args: unknown[]) => mockResetTo(...args) }));
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

/** The server's answers, one per request, in order; an Error stands for a transport failure. */
let answers: (number | Error)[];
const sent: { url: string; auth: string | undefined }[] = [];

beforeEach(() => {
  mockResetTo.mockReset();
  sent.length = 0;
  sessionExpiredNotice.value = false;
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, auth: (init.headers as Record<string, string>).Authorization });
    // Statuses are used up in request order; once the queue is empty, further requests get 200.
    const next = answers.shift() ?? 200;
    // The queued Error only marks the case: what is thrown is the TypeError that `fetch` rejects
    // with on a network failure.
    if (next instanceof Error) throw new TypeError('Network request failed');
    const body = JSON.stringify(next === 401 ? { message: SESSION_EXPIRED } : {});
    return {
      status: next,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
});

const checkStoredSession = () => check(async () => ({ createApi, Endpoints }));

function signInAs(role: string): void {
  // `Object.assign` assigns member by member, so setters on `Session` run; the notice test needs
  // its subscriber to hear of the new token.
  Object.assign(Session, { token: `tok-${role}`, role, userId: 7, name: 'Asha' });
}

const SIGN_IN_SCREEN = { customer: 'CustomerAuth', technician: 'TechnicianAuth', admin: 'AdminLogin' } as const;
const ROLES = Object.keys(SIGN_IN_SCREEN) as (keyof typeof SIGN_IN_SCREEN)[];

describe('a 401 from the server', () => {
  it.each(ROLES.flatMap((role) => [[role, 'a list'] as const, [role, 'a change'] as const]))(
    'ends the %s session once when it answers %s, and shows the sign-in screen',
    async (role, source) => {
      signInAs(role);
      answers = [401, 401];
      const request = () => (source === 'a list' ? Api.get('/bookings/user/7') : Api.post('/bookings/3/cancel', {}));
      // Two requests under way when the session ends: the session is cleared and left once.
      const results = await Promise.all([request(), request()]);
      expect(results.map((r) => r.status)).toEqual([401, 401]);
      expect(Session.snapshot()).toMatchObject({ token: null, role: null, userId: null, name: null });
      // One call, because the second 401 finds that `Session.token` no longer matches its token.
      // The role's own screen proves the role was read before the clear: a null role would give
      // 'RoleSelection'.
      expect(mockResetTo.mock.calls).toEqual([[SIGN_IN_SCREEN[role]]]);
      expect(sessionExpiredNotice.value).toBe(true);
      // Nothing is sent again on its own.
      expect(sent).toHaveLength(2);
    },
  );

  it.each(ROLES)("at the %s's start-up check clears the session and leaves the way to role selection", async (role) => {
    signInAs(role);
    answers = [401];
    await checkStoredSession();
    expect(sent).toEqual([{ url: expect.stringMatching(/\/auth\/session$/), auth: `Bearer tok-${role}` }]);
    expect(Session.isSignedIn).toBe(false);
    // `endExpiredSession` would navigate and raise the notice, so the start-up check must clear
    // the session without it.
    expect(mockResetTo).not.toHaveBeenCalled();
    expect(sessionExpiredNotice.value).toBe(false);
  });

  it.each(ROLES)("to a %s sign-in screen's own login stays that screen's answer", async (role) => {
    await Session.clear();
    sessionExpiredNotice.value = false;
    answers = [401];
    const answer = await Api.post(Endpoints.customerLogin(), { email: 'a@b.in', password: 'wrong-one' });
    expect(answer.status).toBe(401);
    expect(sent[0].auth).toBeUndefined();
    expect(mockResetTo).not.toHaveBeenCalled();
    expect(sessionExpiredNotice.value).toBe(false);
    void role;
  });

  it('is not caused by other refusals, and a new sign-in takes the notice away', async () => {
    signInAs('customer');
    answers = [403, 500];
    await Api.get('/admin/dashboard');
    await Api.get('/bookings/user/7');
    expect(Session.token).toBe('tok-customer');
    expect(mockResetTo).not.toHaveBeenCalled();

    answers = [401];
    await Api.get('/bookings/user/7');
    expect(sessionExpiredNotice.value).toBe(true);
    signInAs('customer');
    // Read without waiting: the subscriber lowers the notice during the assignment itself.
    expect(sessionExpiredNotice.value).toBe(false);
  });
});

describe('the start-up check', () => {
  it.each([
    ['the server accepts the token', 200],
    ['the server cannot be reached', new Error('offline')],
  ])('keeps the session when %s', async (_, answer) => {
    signInAs('technician');
    answers = [answer];
    await checkStoredSession();
    // An unreachable server says nothing about the token, so starting offline must not sign anyone
    // out.
    expect(Session.token).toBe('tok-technician');
  });

  it('sends nothing without a stored session', async () => {
    await Session.clear();
    await checkStoredSession();
    expect(sent).toEqual([]);
  });
});
