import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';

import { TechnicianMainScreen } from './TechnicianMainScreen';
import { TechnicianSignals } from './technicianSignals';

jest.mock('@/core/api/Api', () => ({ Api: { get: jest.fn(), post: jest.fn(), patch: jest.fn() } }));
jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

jest.setTimeout(20_000);

const get = Api.get as jest.Mock;

const TWO_NEW_ONE_ACCEPTED = [
  { id: 1, status: 'assigned', appliance_type: 'Air Conditioner' },
  { id: 2, status: 'assigned', appliance_type: 'Geyser' },
  { id: 3, status: 'accepted', appliance_type: 'Refrigerator' },
];

/** Every tab screen asks for data when the shell opens; the job list answers with `jobs`, the rest are refused. */
function serveJobs(jobs: unknown) {
  get.mockImplementation(async (path: string) =>
    path === '/technician/jobs' ? (jobs instanceof Error ? Promise.reject(jobs) : { status: 200, data: jobs }) : { status: 404, data: {} },
  );
}

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <TechnicianMainScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const ticks = () => ({
  jobs: TechnicianSignals.jobsRefreshTick.value,
  active: TechnicianSignals.activeJobRefreshTick.value,
  profile: TechnicianSignals.profileRefreshTick.value,
});
const jobListRequests = () => get.mock.calls.filter(([path]) => path === '/technician/jobs').length;

beforeEach(() => {
  jest.clearAllMocks();
  TechnicianSignals.newJobsCount.value = 0;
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
    await act(async () => {});
    expect(screen.queryByTestId('new-jobs-badge')).toBeNull();
  });

  it('keeps the last count when a recount fails', async () => {
    serveJobs(TWO_NEW_ONE_ACCEPTED);
    mount();
    await screen.findByTestId('new-jobs-badge');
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
    ['Dashboard', { jobs: 0, active: 0, profile: 0 }],
    ['Jobs', { jobs: 1, active: 0, profile: 0 }],
    ['Active', { jobs: 0, active: 1, profile: 0 }],
    ['Earnings', { jobs: 0, active: 0, profile: 0 }],
    ['Profile', { jobs: 0, active: 0, profile: 1 }],
  ])('"%s" recounts and sends only its own reload signal', async (name, sent) => {
    serveJobs([]);
    mount();
    await waitFor(() => expect(jobListRequests()).toBeGreaterThan(0));
    const start = ticks();
    const requests = jobListRequests();
    pressTab(name);
    await waitFor(() => expect(jobListRequests()).toBeGreaterThan(requests));
    const now = ticks();
    expect({ jobs: now.jobs - start.jobs, active: now.active - start.active, profile: now.profile - start.profile }).toEqual(sent);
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
