/*
 * Runs the sign-in, sign-up and send-code hooks against a mocked server client and checks how they
 * resolve or fail and what they leave in the session. The tests put an answer on the shared `post`
 * mock, render a hook with a query client around it and call `mutateAsync` inside `act`. The
 * session is module-wide state over an in-memory store, so it is cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { RefusedAnswer } from '@/core/query/answers';
import { withQueryClient } from '@/core/query/testing';
import { Session } from '@/core/session/Session';

import { useSendCode, useSignIn, useSignUp } from './signIn';

jest.mock('@/core/api/Api', () => ({ Api: { post: jest.fn(), multipartPost: jest.fn() } }));
// Jest lifts this call above the imports, so the map is made inside the factory instead of being
// taken from the file's scope.
jest.mock('@/core/platform/secureStore', () => {
  const store = new Map<string, string>();
  return {
    secureStore: {
      get: async (k: string) => store.get(k) ?? null,
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    },
  };
});

const post = Api.post as jest.Mock;

describe('the sign-in mutations', () => {
  beforeEach(async () => {
    // A reset drops the queued answers as well as the recorded calls.
    post.mockReset();
    await Session.clear();
  });

  it('signs an administrator account in through the technician login', async () => {
    // The numeric text '4' must arrive in the session as the number 4, and the missing name as
    // 'Admin'.
    post.mockResolvedValue({ status: 200, data: { token: 't-9', role: 'admin', adminId: '4' } });
    const { result } = renderHook(() => useSignIn(), { wrapper: withQueryClient() });
    let signedIn;
    await act(async () => {
      signedIn = await result.current.mutateAsync({
        with: 'password',
        role: 'technician',
        email: 'boss@b.in',
        password: 'pw',
      });
    });
    expect(post).toHaveBeenCalledWith('/auth/technician/login', { email: 'boss@b.in', password: 'pw' });
    expect(signedIn).toEqual({ kind: 'technician-admin', shell: 'AdminMain' });
    expect(Session.snapshot()).toMatchObject({ token: 't-9', role: 'admin', userId: 4, name: 'Admin' });
  });

  it('fails a refused sign-in with the server’s message and status, leaving the session alone', async () => {
    post.mockResolvedValue({ status: 401, data: { message: 'Invalid credentials' } });
    const { result } = renderHook(() => useSignIn(), { wrapper: withQueryClient() });
    let failure: unknown;
    await act(async () => {
      // Catching turns the rejection into a value; a sign-in that wrongly succeeded would fail the
      // class check below.
      failure = await result.current
        .mutateAsync({ with: 'mobile', phone: '9876543210', otp: '123456' })
        .catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(RefusedAnswer);
    expect(failure).toMatchObject({ status: 401, serverMessage: 'Invalid credentials' });
    expect(Session.token).toBeNull();
  });

  it('leaves the session alone when the answer comes after the screen was closed', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open by taking its resolver out, so the test decides when the answer
    // comes.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useSignIn(), { wrapper: withQueryClient() });
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = result.current.mutateAsync({ with: 'admin', email: 'a@b.in', password: 'pw' });
    });
    // Unmounting comes before the answer, so `isShown()` is false when the answer is decoded and
    // `applySignIn` is skipped. The mutation itself still resolves, which is why `pending` can be
    // awaited.
    unmount();
    await act(async () => {
      answer({ status: 200, data: { token: 't-1', adminId: 1 } });
      await pending;
    });
    expect(Session.token).toBeNull();
  });

  // Each row answers with the success status of the other request: 200 where 201 is expected, and
  // 201 where 200 is.
  it.each([
    ['a sign-up answered 200, not 201', () => useSignUp(), { role: 'customer', fields: {} }, 200],
    ['a code request answered 201, not 200', () => useSendCode(), { to: 'mobile', phone: '9876543210' }, 201],
  ])('fails %s: only the success status of the request counts', async (_case, hook, variables, status) => {
    post.mockResolvedValue({ status, data: {} });
    const { result } = renderHook(hook as () => ReturnType<typeof useSignUp>, { wrapper: withQueryClient() });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync(variables as never).catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(RefusedAnswer);
  });
});
