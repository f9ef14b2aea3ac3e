/*
 * Renders the whole technician shell with its real tab screens and query cache, replacing only the
 * API object, the maps module and the bottom sheet. A test sets the job list's answer with
 * `serveJobs`, mounts, then taps tabs and reads the badge, the lists and the number of job list
 * requests, which tells a reload from a value taken out of the cache. The answer has to be set
 * before `mount`, because the first load starts as the shell opens. The query client and the
 * recorded calls start afresh for each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { QueryClientProvider, useQuery } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { createTestQueryClient } from '@/core/query/testing';
import { messageClearance } from '@/core/services/showMessage';

import { TechnicianMainScreen } from './TechnicianMainScreen';

jest.mock('@/core/api/Api', () => ({ Api: { get: jest.fn(), post: jest.fn(), patch: jest.fn() } }));
jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

jest.setTimeout(20_000);

const get = Api.get as jest.Mock;

/**
 * Only "assigned" counts as new: ids 1 and 2 make the badge 2, and id 3 is left out.
 */
const TWO_NEW_ONE_ACCEPTED = [
  { id: 1, status: 'assigned', appliance_type: 'Air Conditioner' },
  { id: 2, status: 'assigned', appliance_type: 'Geyser' },
  { id: 3, status: 'accepted', appliance_type: 'Refrigerator' },
];

/** Every tab screen asks for data when the shell opens; the job list answers with `jobs`, the rest are refused. */
function serveJobs(jobs: unknown) {
  // An `Error` rejects like a request that got no answer; any other value becomes the body of a
  // 200, even one that is no list. Calling this again sends nothing: mounted screens see the new
  // answer at their next reload.
  get.mockImplementation(async (path: string) =>
    path === '/technician/jobs'
      ? jobs instanceof Error
        ? Promise.reject(jobs)
        : { status: 200, data: jobs }
      : { status: 404, data: {} },
  );
}

let client = createTestQueryClient();
const profileLoads = jest.fn(async () => ({}));

/** Stands in for the profile tab's query: counts the profile reloads a tab tap causes. */
function ProfileProbe(): null {
  // `invalidateQueries` matches keys by their beginning, so this key has to start with the one the
  // shell invalidates for "Profile".
  useQuery({ queryKey: ['technician', 'profile', 7], queryFn: profileLoads });
  return null;
}

function mount() {
  // The metrics are given here because the provider draws its children only once it knows the
  // insets, and no native side measures them in a test.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>
        <PaperProvider>
          <TechnicianMainScreen />
          <ProfileProbe />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const jobListRequests = () => get.mock.calls.filter(([path]) => path === '/technician/jobs').length;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so `profileLoads` still answers while
  // its count restarts at 0.
  jest.clearAllMocks();
  client = createTestQueryClient();
});

describe('new-jobs badge', () => {
  it('shows the count of assigned jobs on "Jobs" and nothing for zero', async () => {
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    mount();
    expect(await screen.findByTestId('new-jobs-badge')).toHaveTextContent('2');

    serveJobs([{ id: 3, status: 'accepted' }]);
    const before = jobListRequests();
    pressTab('Earnings');
    await waitFor(() => expect(jobListRequests()).toBe(before + 1));
    // The request is counted when it is sent, before its answer reaches the cache, so the badge
    // needs a wait of its own.
    await waitFor(() => expect(screen.queryByTestId('new-jobs-badge')).toBeNull());
  });

  it('keeps the last count when a recount fails', async () => {
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    mount();
    await screen.findByTestId('new-jobs-badge');
    // Two kinds of failure: a rejected request, and a 200 whose body is an object instead of a
    // list.
    for (const failure of [new Error('offline'), { jobs: [] }]) {
      serveJobs(failure);
      const before = jobListRequests();
      pressTab('Dashboard');
      await waitFor(() => expect(jobListRequests()).toBe(before + 1));
      expect(screen.getByTestId('new-jobs-badge')).toHaveTextContent('2');
    }
  });
});

describe('tab taps', () => {
  it.each([
    ['Dashboard', 0],
    ['Jobs', 0],
    ['Active', 0],
    ['Earnings', 0],
    ['Profile', 1],
  ])('"%s" reloads the one job list once (and the profile %i times)', async (name, profileReloads) => {
    serveJobs([]);
    mount();
    await screen.findByText('No New Requests', { includeHiddenElements: true });
    await waitFor(() => expect(profileLoads).toHaveBeenCalledTimes(1));
    expect(jobListRequests()).toBe(1);
    pressTab(name);
    await waitFor(() => expect(jobListRequests()).toBe(2));
    // Lets pending work finish, so that a second, duplicate request would show in the next count.
    await act(async () => {});
    expect(jobListRequests()).toBe(2);
    // One load comes from mounting; "Profile" adds one, giving 2, and the other tabs stay at 1.
    expect(profileLoads).toHaveBeenCalledTimes(1 + profileReloads);
    expect(screen.getByRole('tab', { name })).toBeSelected();
  });

  it('reloads the job requests on a tap of the already selected "Jobs"', async () => {
    serveJobs([]);
    mount();
    pressTab('Jobs');
    await screen.findByText('No New Requests');
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    pressTab('Jobs');
    expect(await screen.findByText('Air Conditioner')).toBeTruthy();
    expect(screen.getByTestId('new-jobs-badge')).toHaveTextContent('2');
  });

  it('keeps every tab mounted and shows only the selected one', async () => {
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    mount();
    // the job requests loaded while the dashboard was shown
    const jobs = await screen.findByText('Job Requests', { includeHiddenElements: true });
    const hidden = (node: ReturnType<typeof screen.getByText>) => {
      // `display: 'none'` sits on the shell's wrapper around a tab, not on the text, so the search
      // climbs through the ancestors.
      for (let n: typeof node | null = node; n; n = n.parent) {
        if (StyleSheet.flatten(n.props.style)?.display === 'none') return true;
      }
      return false;
    };
    expect(hidden(jobs)).toBe(true);
    act(() => pressTab('Jobs'));
    expect(hidden(screen.getByText('Job Requests', { includeHiddenElements: true }))).toBe(false);
  });
});

describe('messages', () => {
  it('are drawn above the bottom bar, not over it', async () => {
    serveJobs([]);
    mount();
    const bar = screen.getByTestId('technician-bottom-bar');
    expect(messageClearance()).toBe(0);
    // The test renderer computes no layout, so the bar's height is reported by hand.
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } } }));
    expect(messageClearance()).toBe(64);
  });
});

describe('one job cache', () => {
  it('updates the badge and both job tabs from one fetch after accepting a job', async () => {
    const post = Api.post as jest.Mock;
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    mount();
    expect(await screen.findByTestId('new-jobs-badge')).toHaveTextContent('2');
    pressTab('Jobs');
    expect(screen.getByText('Air Conditioner')).toBeTruthy();
    // the shell's open and the tab tap
    await waitFor(() => expect(jobListRequests()).toBe(2));

    post.mockResolvedValue({ status: 200, data: {} });
    // Job 1 moves on, leaving job 2 as the only new one, while jobs 1 and 3 both count as
    // accepted: hence "New (1)" and "Accepted (2)".
    serveJobs([
      { ...TWO_NEW_ONE_ACCEPTED[0], status: 'in_progress' },
      TWO_NEW_ONE_ACCEPTED[1],
      TWO_NEW_ONE_ACCEPTED[2],
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept Job' })[0]);
    await waitFor(() => expect(screen.getByRole('tab', { name: /^Accepted/ })).toBeSelected());

    expect(jobListRequests()).toBe(3);
    expect(screen.getByTestId('new-jobs-badge')).toHaveTextContent('1');
    expect(screen.getByRole('tab', { name: /^New/ })).toHaveAccessibleName('New (1)');
    expect(screen.getByRole('tab', { name: /^Accepted/ })).toHaveAccessibleName('Accepted (2)');
    // the active tab, never shown, already holds the job now under way
    pressTab('Active');
    // Read without waiting, so the text comes from the cache and not from the reload this tap
    // starts.
    expect(screen.getByText('Mark Job as Completed')).toBeTruthy();
  });
});
