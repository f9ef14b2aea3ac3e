/*
 * Mounts the job requests screen over a mocked API and drives it as a technician would: reading
 * the tabs, accepting, declining, opening the map and answering a moved visit. Each test queues
 * the answers of get and post first, then mounts, waits for the first load and presses buttons.
 * Results are read from the screen, from the message service and from a small probe that shows the
 * badge count out of the same query cache. The query client, the session position and the current
 * message outlive a render, so they are reset before each test.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { openUrl } from '@/core/platform/launcher';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { createTestQueryClient } from '@/core/query/testing';
import { reloadTechnicianJobs, useNewJobsCount } from '@/technician/queries/jobs';

import { JobRequestsScreen } from './JobRequestsScreen';

// Jest hoists these mocks above the imports, so the screen receives the same two functions that
// the tests program below.
jest.mock('@/core/api/Api', () => ({ Api: { get: jest.fn(), post: jest.fn() } }));
// Resolves to nothing by itself; a test that presses the navigation button sets the result first.
jest.mock('@/core/platform/launcher', () => ({ openUrl: jest.fn() }));
jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
// the sheet library's own test double: sheets show their content at once, without animation
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

// Allows more than Jest's default of five seconds for a test that mounts the whole provider tree.
jest.setTimeout(20_000);

/**
 * The casts only tell TypeScript that these are mocks; they are the very functions the screen
 * calls.
 */
const get = Api.get as jest.Mock;
const post = Api.post as jest.Mock;
const open = openUrl as jest.Mock;

/**
 * Covers each tab and one job outside them: one assigned job for New, an accepted and an
 * in-progress one for Accepted, one rejected, and a completed one that belongs nowhere. The tab
 * counts 1, 2 and 1 in the tests follow from this list.
 */
const JOBS = [
  {
    id: 1,
    status: 'assigned',
    appliance_type: 'Washing Machine',
    customer_name: 'Asha',
    location: 'HSR Layout',
    price: '650.00',
    distance_km: 3.456,
  },
  {
    id: 2,
    status: 'accepted',
    appliance_type: 'Refrigerator',
    customer_name: 'Vikram',
    preferred_date: '2026-02-14T09:30:00.000Z',
    preferred_slot: '4:00 PM – 6:00 PM',
  },
  { id: 3, status: 'in_progress', appliance_type: 'Laptop & PC' },
  { id: 4, status: 'rejected', appliance_type: 'Microwave', customer_name: 'Neha' },
  { id: 5, status: 'completed', appliance_type: 'Water Pump', customer_name: 'Old Job' },
];

/** The shell's badge count, read from the same cache the screen uses. */
function NewJobsProbe(): React.JSX.Element {
  // Must sit under the same QueryClientProvider as the screen, or it would count from another
  // cache.
  return <Text testID="new-jobs-count">{String(useNewJobsCount())}</Text>;
}
/**
 * The probe renders the count as text, so it is turned back into a number here.
 */
const newJobsCount = () => Number(screen.getByTestId('new-jobs-count').props.children);
/**
 * Replaced before each test; mount and reloadJobs read the variable when called and so use the
 * current client.
 */
let client = createTestQueryClient();
/** What a tab tap in the shell does: one reload of the job list. */
const reloadJobs = () =>
  act(async () => {
    // Awaited inside act so that the renders caused by the new list are done before the next
    // assertion.
    await reloadTechnicianJobs(client);
  });

/**
 * The safe-area metrics are given up front because no native side measures them in a test, and the
 * provider would otherwise wait for them before showing its children.
 */
function mount() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>
        <PaperProvider>
          <BottomSheetModalProvider>
            <JobRequestsScreen />
            <NewJobsProbe />
          </BottomSheetModalProvider>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Takes a pattern because the accessible name carries a changing count, as in "New (1)".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const selectTab = (name: RegExp) => fireEvent.press(tab(name));

beforeEach(() => {
  // Clears the recorded calls but not the programmed answers, so each test sets the list it needs
  // before mounting.
  jest.clearAllMocks();
  // The message is held outside the component tree, and one left from an earlier test would break
  // the checks for null.
  hideMessage();
  // A fresh cache makes each mount start with a real first load instead of the lists of the test
  // before.
  client = createTestQueryClient();
  // The map tests set a position; the default distance of 0.0 km is expected only without one.
  Session.latitude = null;
  Session.longitude = null;
});

describe('job lists', () => {
  it('says how many new requests a reload brought, and nothing for the first list or an unchanged one', async () => {
    // Replaced by an empty function, so announcements are recorded and not passed on.
    const speak = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    get.mockResolvedValue({ status: 200, data: JOBS });
    mount();
    await screen.findByText('Job Requests');
    // The same list again: the first load and an unchanged reload must both stay silent.
    await reloadJobs();
    expect(speak).not.toHaveBeenCalled();

    // Two new ids join the one assigned job, so the label shows 3 while the announcement counts
    // just the 2 arrivals.
    const arrivals = [6, 7].map((id) => ({ id, status: 'assigned', appliance_type: 'Geyser' }));
    get.mockResolvedValue({ status: 200, data: [...JOBS, ...arrivals] });
    await reloadJobs();
    await waitFor(() => expect(screen.getByText('3 New')).toBeTruthy());
    // Comparing the whole call list also proves that the announcement was made once.
    expect(speak.mock.calls).toEqual([['New job requests arrived: 2']]);
    // Clearing mocks in beforeEach does not undo a spy, so the real method is put back here.
    speak.mockRestore();
  });

  it('sorts the jobs into the three tabs, counts them and leaves a completed job out', async () => {
    get.mockResolvedValue({ status: 200, data: JOBS });
    mount();
    await screen.findByText('Job Requests');
    expect(get).toHaveBeenCalledWith('/technician/jobs');
    // The three counts add up to 4 of the 5 jobs, which already shows the completed one was left
    // out.
    expect(tab(/^New/)).toHaveAccessibleName('New (1)');
    expect(tab(/^Accepted/)).toHaveAccessibleName('Accepted (2)');
    expect(tab(/^Rejected/)).toHaveAccessibleName('Rejected (1)');
    expect(screen.getByText('1 New')).toBeTruthy();
    expect(newJobsCount()).toBe(1);

    expect(screen.getByText('Washing Machine')).toBeTruthy();
    // The server's distance of 3.456 is shown with one decimal.
    expect(screen.getByText('3.5 km away')).toBeTruthy();
    // the price exactly as the server wrote it
    expect(screen.getByText('Payout: ₹650.00')).toBeTruthy();

    selectTab(/^Accepted/);
    // Of the date-time only the calendar date is shown, next to the slot.
    expect(screen.getByText('Vikram • 2026-02-14 • 4:00 PM – 6:00 PM')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    // Job 3 has no customer, date or slot, so all three parts of this line are defaults.
    expect(screen.getByText('Customer • Today • 9:00 AM – 6:00 PM')).toBeTruthy();
    expect(screen.getByText('In Progress')).toBeTruthy();

    selectTab(/^Rejected/);
    expect(screen.getByText('Neha • Declined')).toBeTruthy();
    expect(screen.queryByText('Water Pump')).toBeNull();
    expect(screen.queryByText(/Old Job/)).toBeNull();
  });

  it('draws a bare request with its defaults', async () => {
    // Only the id and status are present, so each text checked below comes from a fallback.
    get.mockResolvedValue({ status: 200, data: [{ id: 9, status: 'assigned' }] });
    mount();
    expect(await screen.findByText('Service')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Payout: ₹499')).toBeTruthy();
    // no server distance and no positions: both sit on the default point
    expect(screen.getByText('0.0 km away')).toBeTruthy();
  });

  it('shows the empty states and no "New" label for an empty list', async () => {
    get.mockResolvedValue({ status: 200, data: [] });
    mount();
    expect(await screen.findByText('No New Requests')).toBeTruthy();
    // A count of zero must hide the label, not show "0 New".
    expect(screen.queryByText(/\d+ New$/)).toBeNull();
    selectTab(/^Accepted/);
    expect(screen.getByText('No Accepted Jobs')).toBeTruthy();
    selectTab(/^Rejected/);
    expect(screen.getByText('No Declined Jobs')).toBeTruthy();
  });

  it.each([
    ['a failure status', { status: 500, data: { message: 'boom' } }],
    ['an answer that is not a list', { status: 200, data: { jobs: [] } }],
    ['a failed request', new Error('offline')],
  ])('keeps the previous lists after %s and says nothing', async (_case, answer) => {
    // Answers queued with Once are used in order: the first load gets the jobs, the reload gets
    // the failure queued below.
    get.mockResolvedValueOnce({ status: 200, data: JOBS });
    mount();
    await screen.findByText('Washing Machine');
    // An Error stands for a request that got no answer and must reject; the other cases are
    // answers with a status and resolve.
    if (answer instanceof Error) get.mockRejectedValueOnce(answer);
    else get.mockResolvedValueOnce(answer);
    await reloadJobs();
    // Proves that the reload did ask the server, and asked once, so the unchanged list is not just
    // a skipped load.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Washing Machine')).toBeTruthy();
    expect(newJobsCount()).toBe(1);
    // A failed refresh is silent as long as there is an earlier list to show.
    expect(currentMessage()).toBeNull();
  });

  it.each([
    ['a 500', { status: 500, data: { message: 'Something went wrong' } }, 'Something went wrong'],
    ['a 500 without a message', { status: 500, data: {} }, 'Failed to load job requests'],
  ])(
    'shows a failed first load after %s with "Retry", not "No New Requests", and recovers',
    async (_case, answer, text) => {
      get.mockResolvedValueOnce(answer);
      mount();
      // The server's message is used when there is one, otherwise the screen's own text.
      expect(await screen.findByText(text)).toBeTruthy();
      // A failed load must not look like an empty list, which would tell the technician there is
      // no work.
      expect(screen.queryByText('No New Requests')).toBeNull();
      get.mockResolvedValueOnce({ status: 200, data: JOBS });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Washing Machine')).toBeTruthy();
      // The failure is shown in place with its Retry button and never as a passing message.
      expect(currentMessage()).toBeNull();
    },
  );

  it('reloads when the job list is invalidated while open, and not once closed', async () => {
    // The empty list answers the first load only; later loads get the jobs, so an extra load would
    // still succeed and show up only in the call count.
    get.mockResolvedValueOnce({ status: 200, data: [] }).mockResolvedValue({ status: 200, data: JOBS });
    const view = mount();
    await screen.findByText('No New Requests');
    await reloadJobs();
    expect(await screen.findByText('Washing Machine')).toBeTruthy();
    // Without a mounted reader the list is merely marked stale, so the reload that follows must
    // send nothing.
    view.unmount();
    await act(async () => {
      await reloadTechnicianJobs(client);
    });
    // One first load and one reload while open; the reload after closing adds none.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('offers and cancellations', () => {
  // Restored in a hook so that a failing assertion cannot leave fake time running for later tests.
  afterEach(() => jest.useRealTimers());

  it('counts an offer down, and keeps a job the customer cancelled on the Accepted page with the reason', async () => {
    // Freezes the clock 4 minutes 12 seconds before the offer runs out at 08:04:12.
    jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00.000Z') });
    get.mockResolvedValue({
      status: 200,
      data: [
        { id: 1, status: 'assigned', appliance_type: 'Air Conditioner', offer_expires_at: '2027-01-03T08:04:12.000Z' },
        {
          id: 2,
          status: 'cancelled',
          cancelled_by: 'customer',
          cancellation_reason: 'Fixed it myself',
          appliance_type: 'Refrigerator',
          customer_name: 'Vikram',
        },
        // an offer withdrawn by a cancel is no card at all
        { id: 3, status: 'cancelled', appliance_type: 'Microwave' },
      ],
    });
    mount();
    expect(await screen.findByText('Expires in 4:12')).toBeTruthy();
    // Moving the fake clock on by two seconds takes the countdown from 4:12 to 4:10 without a
    // reload.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('Expires in 4:10')).toBeTruthy();

    // The job cancelled by the customer is counted here, although it is no longer active.
    expect(tab(/^Accepted/)).toHaveAccessibleName('Accepted (1)');
    selectTab(/^Accepted/);
    expect(screen.getByText('Cancelled by customer')).toBeTruthy();
    expect(screen.getByText('Reason: Fixed it myself')).toBeTruthy();
    expect(screen.queryByText('Microwave')).toBeNull();
  });
});

describe('answering a request', () => {
  // The order matters: the tests pick a card's button by position, so index 0 is job 11 and index
  // 1 is job 12.
  const TWO_NEW = [
    { id: 11, status: 'assigned', appliance_type: 'Air Conditioner' },
    { id: 12, status: 'assigned', appliance_type: 'Television' },
  ];

  it('accepts, selects the Accepted tab and lowers the badge by one', async () => {
    // The second list is the server's state after the accept, with job 11 moved on and job 12
    // still assigned.
    get
      .mockResolvedValueOnce({ status: 200, data: TWO_NEW })
      .mockResolvedValueOnce({ status: 200, data: [{ ...TWO_NEW[0], status: 'accepted' }, TWO_NEW[1]] });
    post.mockResolvedValue({ status: 200, data: {} });
    mount();
    await screen.findByText('Air Conditioner');
    expect(newJobsCount()).toBe(2);
    const card = screen.getAllByRole('button', { name: 'Accept Job' })[0];
    fireEvent.press(card);
    // The tab changes only once the answer to the post has arrived, so this has to wait.
    await waitFor(() => expect(tab(/^Accepted/)).toBeSelected());
    expect(post).toHaveBeenCalledWith('/technician/jobs/11/accept', {});
    expect(currentMessage()).toBe('Job accepted successfully!');
    expect(newJobsCount()).toBe(1);
    expect(tab(/^Accepted/)).toHaveAccessibleName('Accepted (1)');
    // The same card is now found under the Accepted tab.
    expect(screen.getByText('Air Conditioner')).toBeTruthy();
  });

  it('declines without asking and selects the Rejected tab', async () => {
    // Here job 12 is the one that changes, so acting on the wrong card would show in the path
    // checked below.
    get
      .mockResolvedValueOnce({ status: 200, data: TWO_NEW })
      .mockResolvedValueOnce({ status: 200, data: [TWO_NEW[0], { ...TWO_NEW[1], status: 'rejected' }] });
    post.mockResolvedValue({ status: 200, data: {} });
    mount();
    await screen.findByText('Television');
    // The second Decline button belongs to the Television; a single press is enough, with no
    // confirmation step.
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[1]);
    await waitFor(() => expect(tab(/^Rejected/)).toBeSelected());
    expect(post).toHaveBeenCalledWith('/technician/jobs/12/reject', {});
    expect(currentMessage()).toBe('Job declined.');
  });

  it.each([
    // a refused answer reloads the list; a request that got no answer does not
    [
      'Accept Job',
      { status: 409, data: { message: 'This job is no longer available' } },
      'This job is no longer available',
      2,
    ],
    ['Accept Job', { status: 500, data: {} }, 'Failed to accept job', 2],
    ['Decline', { status: 403, data: {} }, 'Failed to decline job', 2],
    ['Decline', new Error('timed out'), 'Error: timed out', 1],
  ])('reports a failed %s and stays on New', async (action, answer, text, loads) => {
    // Every load returns the same two jobs, so the card is back after a reload and only the number
    // of loads differs between the cases.
    get.mockResolvedValue({ status: 200, data: TWO_NEW });
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    mount();
    await screen.findByText('Air Conditioner');
    fireEvent.press(screen.getAllByRole('button', { name: action })[0]);
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(await screen.findByText('Air Conditioner')).toBeTruthy();
    expect(tab(/^New/)).toBeSelected();
    // The count includes the first load: 2 means the refused answer caused a reload, 1 means the
    // timeout caused none.
    expect(get).toHaveBeenCalledTimes(loads);
  });

  it('tells two requests for the same appliance apart by number, issue and visit date', async () => {
    // The booking numbers 7 and 5 differ from the job ids 31 and 32, so showing the wrong one of
    // the two would be noticed.
    get.mockResolvedValue({
      status: 200,
      data: [
        {
          id: 31,
          booking_id: 7,
          status: 'assigned',
          appliance_type: 'Television',
          issue_description: 'No picture',
          preferred_date: '2031-04-10',
          preferred_slot: '11:00 AM – 1:00 PM',
        },
        {
          id: 32,
          booking_id: 5,
          status: 'assigned',
          appliance_type: 'Television',
          issue_description: 'No sound',
          preferred_date: '2031-04-12T10:00:00Z',
        },
      ],
    });
    mount();
    // Named by the booking's number, as the customer knows the visit, never by the job's own id.
    expect(await screen.findByText('KAV-7')).toBeTruthy();
    expect(screen.getByText('KAV-5')).toBeTruthy();
    expect(screen.queryByText('KAV-31')).toBeNull();
    expect(screen.getByText('No picture')).toBeTruthy();
    expect(screen.getByText('No sound')).toBeTruthy();
    expect(screen.getByText('2031-04-10 • 11:00 AM – 1:00 PM')).toBeTruthy();
    // This job has no slot, so the default hours stand beside its date, and the time within the
    // date text is dropped.
    expect(screen.getByText('2031-04-12 • 9:00 AM – 6:00 PM')).toBeTruthy();
  });

  it('drops a request that is no longer open, with its count and badge', async () => {
    // The second list lacks job 11, as if it had gone to someone else between the load and the
    // press.
    get
      .mockResolvedValueOnce({ status: 200, data: TWO_NEW })
      .mockResolvedValueOnce({ status: 200, data: [TWO_NEW[1]] });
    post.mockResolvedValue({ status: 409, data: { message: 'This job request is no longer open' } });
    mount();
    await screen.findByText('Air Conditioner');
    expect(newJobsCount()).toBe(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept Job' })[0]);
    // The card leaves with the reload that follows the refusal, not with the press itself.
    await waitFor(() => expect(screen.queryByText('Air Conditioner')).toBeNull());
    expect(currentMessage()).toBe('This job request is no longer open');
    expect(newJobsCount()).toBe(1);
  });
  it('never answers for another job when the id is not a whole number', async () => {
    // The id 11.5 must not be cut to 11, which could name a different job.
    get.mockResolvedValue({ status: 200, data: [{ id: '11.5', status: 'assigned', appliance_type: 'Geyser' }] });
    mount();
    await screen.findByText('Geyser');
    fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
    await waitFor(() => expect(currentMessage()).toMatch(/^Error: /));
    // The id is refused before anything is sent, and the technician sees an error message instead.
    expect(post).not.toHaveBeenCalled();
    expect(await screen.findByText('Geyser')).toBeTruthy();
  });
});

describe('map sheet', () => {
  // Latitude is text and longitude a number, so both forms have to be read as coordinates.
  const JOB = {
    id: 21,
    status: 'assigned',
    appliance_type: 'Geyser',
    customer_latitude: '12.9716',
    customer_longitude: 77.5946,
  };

  // Sets the technician's position before mounting, opens the sheet of the single job and returns
  // the map view so that a test can read its props.
  async function openMap() {
    Session.latitude = 12.9352;
    Session.longitude = 77.6245;
    get.mockResolvedValue({ status: 200, data: [JOB] });
    mount();
    await screen.findByText('Geyser');
    fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    return screen.findByTestId('map-view');
  }

  it('shows both positions joined by a line, with the straight-line distance', async () => {
    const map = await openMap();
    // The centre is the midpoint of the two positions: (12.9352 + 12.9716) / 2 = 12.9534 and
    // (77.6245 + 77.5946) / 2 = 77.60955.
    expect(map.props.camera).toEqual({ centre: { latitude: 12.9534, longitude: 77.60955 }, zoom: 12 });
    expect(screen.getByTestId('map-marker-technician').props).toMatchObject({
      hue: 'orange',
      latitude: 12.9352,
      longitude: 77.6245,
    });
    expect(screen.getByTestId('map-marker-customer').props).toMatchObject({
      hue: 'blue',
      latitude: 12.9716,
      longitude: 77.5946,
    });
    expect(within(map).getByText('My Position')).toBeTruthy();
    expect(within(map).getByText('Customer Home')).toBeTruthy();
    expect(screen.getByTestId('map-polyline').props.width).toBe(4);
    // The points lie about 4.0 km apart north to south and 3.2 km east to west, which gives about
    // 5.2 km in a straight line.
    expect(screen.getByText('Distance: 5.2 km')).toBeTruthy();
  });

  it('opens driving directions, and reports a link that fails or is refused', async () => {
    // The first press opens the directions, the second one throws; the refusal, a plain false, is
    // queued further down for the third.
    open.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No browser'));
    await openMap();
    fireEvent.press(screen.getByRole('button', { name: 'Start Navigation' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The destination is the customer's point, latitude first; the technician's own position is
    // not part of the link.
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12.9716,77.5946&travelmode=driving',
    );
    expect(currentMessage()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start Navigation' }));
    await waitFor(() => expect(currentMessage()).toBe('Could not open maps: No browser'));
    // A refusal throws nothing, so the screen has to check the returned value and supply its own
    // reason.
    open.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Start Navigation' }));
    await waitFor(() =>
      expect(currentMessage()).toBe('Could not open maps: no application can open the directions link'),
    );
  });
});

describe('a visit the customer moved', () => {
  // The preferred fields hold the new time and the moved_from fields the one the technician
  // accepted. The job id 8 and the booking id 80 differ so that the paths below show which one is
  // sent.
  const MOVED = {
    id: 8,
    booking_id: 80,
    status: 'accepted',
    appliance_type: 'Refrigerator',
    customer_name: 'Vikram',
    preferred_date: '2026-02-16',
    preferred_slot: '9:00 AM – 11:00 AM',
    moved_at: '2026-02-10T08:00:00.000Z',
    moved_from_date: '2026-02-14',
    moved_from_slot: '4:00 PM – 6:00 PM',
  };

  // Each row gives the button, the path it must post to and the message shown afterwards.
  it.each([
    ['Keep', '/technician/jobs/8/keep-time', 'New time kept.'],
    ['Release', '/technician/jobs/8/release', 'Job released to other technicians.'],
  ])('shows both times and answers %s', async (button, path, said) => {
    get.mockResolvedValue({ status: 200, data: [MOVED] });
    // The server's "ok" is deliberately unlike the expected texts: on success the screen shows its
    // own wording.
    post.mockResolvedValue({ status: 200, data: { message: 'ok' } });
    mount();
    await screen.findByText('Job Requests');
    selectTab(/^Accepted/);
    // Both times must be visible together, so the technician can compare them before answering.
    expect(screen.getByText('New time: 2026-02-16 • 9:00 AM – 11:00 AM')).toBeTruthy();
    expect(screen.getByText('You accepted: 2026-02-14 • 4:00 PM – 6:00 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(currentMessage()).toBe(said));
    // The path carries the job's id, 8, and not the booking's.
    expect(post).toHaveBeenCalledWith(path, {});
  });

  it('says a refused answer and reloads the list', async () => {
    get.mockResolvedValue({ status: 200, data: [MOVED] });
    post.mockResolvedValue({ status: 409, data: { message: 'This visit has no new time to answer' } });
    mount();
    await screen.findByText('Job Requests');
    selectTab(/^Accepted/);
    // Taken just before the press, so the comparison below holds however many loads came earlier.
    const loads = get.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(currentMessage()).toBe('This visit has no new time to answer'));
    // A refusal means the list on screen may be out of date, so at least one more load must follow
    // it.
    expect(get.mock.calls.length).toBeGreaterThan(loads);
  });
});
