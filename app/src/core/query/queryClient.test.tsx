/*
 * Checks the app's own `queryClient` against the real `Session`, with the server client and the
 * secure store mocked. Both are module-level objects that outlive a test, so the session is
 * cleared and the mocked answers are dropped before each one. The tests fill the cache, by
 * rendering a list or writing to it directly, then change the session and look at what is left.
 */
import React from 'react';
import { Text } from 'react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { asList, asRecord, readText } from '@/core/records/read';
import { Session, useSession } from '@/core/session/Session';

import { queryClient } from './queryClient';

// Jest lifts these mocks above the imports, so `Session` and `queryClient` load with them already
// in place.
jest.mock('@/core/api/Api', () => ({ Api: { get: jest.fn() } }));
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

const get = Api.get as jest.Mock;

/**
 * Call this before putting anything in the cache: each of the three fields is part of the identity
 * whose change empties it.
 */
function signIn(token: string, userId: number) {
  Session.token = token;
  Session.role = 'technician';
  Session.userId = userId;
}

/** A first screen as the areas build them: a list keyed by the signed-in user. */
function JobTitles(): React.JSX.Element {
  const { userId } = useSession();
  const { data, isPending } = useQuery({
    queryKey: ['technician', 'jobs', userId],
    // An answer without a list gives an empty array, because a query function may not return
    // undefined.
    queryFn: async () =>
      (asList((await Api.get('/technician/jobs')).data) ?? []).map((j) => readText(asRecord(j).appliance_type)),
  });
  return <Text>{isPending ? 'loading' : (data ?? []).join(', ')}</Text>;
}

beforeEach(async () => {
  await Session.clear();
  get.mockReset();
});

describe('the one query cache', () => {
  it('keeps the defaults: no retries, no reloads on focus or reconnect', () => {
    const defaults = queryClient.getDefaultOptions().queries;
    expect(defaults).toMatchObject({ retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false });
    expect(queryClient.getDefaultOptions().mutations?.retry).toBe(false);
  });

  it("is emptied on logout, so the next user never sees the previous one's data", async () => {
    signIn('token-a', 1);
    get.mockResolvedValue({ status: 200, data: [{ id: 1, status: 'assigned', appliance_type: 'Geyser' }] });
    const first = render(
      <QueryClientProvider client={queryClient}>
        <JobTitles />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Geyser')).toBeTruthy();
    // Unmounted before the logout, since a list still on screen could add a query again under the
    // new user id and spoil the count of 0.
    first.unmount();

    await act(async () => {
      await Session.clear();
    });
    // Counts the whole cache instead of reading one key, so data left under any key would fail the
    // test.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);

    // The next technician's answer is still on its way: the first screen waits, and never shows "Geyser".
    let answer!: (value: unknown) => void;
    // Holding the answer back keeps the list in its waiting state long enough to check what it
    // shows before the data arrives.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => signIn('token-b', 2));
    render(
      <QueryClientProvider client={queryClient}>
        <JobTitles />
      </QueryClientProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => answer({ status: 200, data: [{ id: 9, status: 'assigned', appliance_type: 'Laptop' }] }));
    expect(await screen.findByText('Laptop')).toBeTruthy();
    expect(screen.queryByText(/Geyser/)).toBeNull();
  });

  // Each case changes one part of the identity `token-a|technician|1`; another user id, for
  // example, makes it `token-a|technician|3`. The name is no part of it, so the cached list
  // survives that change. The cache must be empty as soon as the assignment returns, with nothing
  // awaited in between.
  it.each([
    ['another token (a new sign-in)', () => (Session.token = 'token-c')],
    ['another user id', () => (Session.userId = 3)],
    ['a stored session that fails (token dropped)', () => (Session.token = null)],
  ])('is emptied on %s, and kept when only contact details change', (_case, change) => {
    signIn('token-a', 1);
    queryClient.setQueryData(['technician', 'jobs', 1], []);
    Session.name = 'Someone else';
    expect(queryClient.getQueryData(['technician', 'jobs', 1])).toEqual([]);
    change();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
