/*
 * Mounts the whole dashboard tab with its real queries and session, and replaces only the server
 * calls and the navigation to the map picker. `get` supplies what the screen loads and reloads,
 * `put` answers its changes, and `pick` plays the place chosen on the map. Since a successful
 * change is followed by a reload, the tests that alter something also set what `get` says
 * afterwards. The session and the shown message are shared by the whole module and are put back
 * before each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { pushForResult } from '@/core/navigation/navigation';
import { createTestQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { TechnicianDashboardScreen } from './TechnicianDashboardScreen';
import { answer, renderTab } from './testing';

// Only the two methods the screen needs exist; a call to another one would fail the test.
jest.mock('@/core/api/Api', () => ({ Api: { get: jest.fn(), put: jest.fn() } }));
jest.mock('@/core/navigation/navigation', () => ({ pushForResult: jest.fn() }));

const get = Api.get as jest.Mock;
const put = Api.put as jest.Mock;
const pick = pushForResult as jest.Mock;

/**
 * An answer as the server sends it, before the query turns it into the fields the screen reads.
 */
const DASHBOARD = {
  name: 'Ravi Kumar',
  rating: 4.6,
  skills: 'Television, Laptop & PC',
  verificationStatus: 'verified',
  aadharVerificationStatus: 'verified',
  panVerificationStatus: 'verified',
  available: true,
  stats: { todayJobsCount: 2, todayEarnings: 1249.6, pendingJobsCount: 1, completionRate: 87 },
  todayJobs: [
    { id: 7, appliance_type: 'Television', customer_name: 'Asha', location: 'HSR Layout', status: 'in_progress' },
  ],
};

/**
 * The answer stays set for later loads too, whatever the path, until a test replaces it.
 */
const mount = (data: object = DASHBOARD) => {
  get.mockResolvedValue(answer(200, data));
  return renderTab(<TechnicianDashboardScreen />, createTestQueryClient());
};

beforeEach(() => {
  jest.clearAllMocks();
  hideMessage();
  // Tests write to this object directly, and so does the screen after a stored location, so each
  // test starts again from MG Road at 12.9, 77.6.
  Object.assign(Session, {
    userId: 12,
    email: 'ravi@kavumo.in',
    phone: null,
    address: 'MG Road',
    latitude: 12.9,
    longitude: 77.6,
  });
});

describe('a failed first load', () => {
  it('shows the failure and "Retry" instead of zeros and warnings, and recovers on "Retry"', async () => {
    get.mockResolvedValue(answer(500, { message: 'Something went wrong' }));
    renderTab(<TechnicianDashboardScreen />, createTestQueryClient());
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // "0.0" would be a rating drawn from missing data and "Action required" a warning that nobody
    // has confirmed.
    expect(screen.queryByText(/Action required|0\.0/)).toBeNull();
    // Must be set before the press, because "Retry" loads again at once.
    get.mockResolvedValue(answer(200, DASHBOARD));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
    // A failed load is told in the page itself, with no message on top of it.
    expect(currentMessage()).toBeNull();
  });
});

describe('figures', () => {
  it('shows the day, the main skill, the cut location and the week', async () => {
    // Set before mounting. The header keeps the first 22 characters and adds three dots, 25 in
    // all.
    Session.address = '221B, Baker Street, Indiranagar'; // 31 characters
    mount();
    expect(await screen.findByText('RK')).toBeTruthy();
    expect(screen.getByText('221B, Baker Street, In...')).toBeTruthy();
    expect(screen.getAllByText('Television')).toHaveLength(2); // the main skill and the job's appliance
    expect(screen.getByText('4.6 Rating')).toBeTruthy();
    expect(screen.getByLabelText("Today's Earnings: ₹1250")).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByLabelText('Jobs Completed: 87%')).toBeTruthy();
    // The performance card is given only a completion rate and a rating, so on-time arrival has no
    // figure: a dash and an empty bar.
    expect(screen.getByLabelText('On-time Arrival: —')).toBeTruthy();
    expect(screen.getByTestId('On-time Arrival bar')).toHaveStyle({ width: '0%' });
  });

  // The bar is the rating as a share of 5: 3.5 gives 70%. A rating of 7 would give 140% and is
  // held at 100%, though its text is not cut. 0 stands for no rating yet.
  it.each([
    [0, 'New', '0%'],
    [3.5, '3.5/5.0', '70%'],
    [7, '7.0/5.0', '100%'],
  ] as const)('a rating of %s reads %s with a bar of %s', async (rating, text, width) => {
    // The spread is shallow, so `stats` is replaced whole and this answer has no job counts or
    // earnings.
    mount({ ...DASHBOARD, rating, stats: { completionRate: 87.5 } });
    expect(await screen.findByLabelText(`Customer Rating: ${text}`)).toBeTruthy();
    expect(screen.getByTestId('Customer Rating bar')).toHaveStyle({ width });
    expect(screen.getByLabelText('Jobs Completed: 100%')).toBeTruthy();
  });
});

describe('availability switch', () => {
  // A function, so each use finds the switch in the tree as it is then drawn.
  const toggle = () => screen.getByLabelText('Accepting new job requests');

  it('starts from the server value and sends a change', async () => {
    mount({ ...DASHBOARD, available: false });
    expect(await screen.findByText("You're Offline")).toBeTruthy();
    // The reload has to agree with the change: once the request settles the switch drops its own
    // value and shows the server's, and an unchanged `get` would turn it back to offline.
    put.mockImplementation(async () => {
      get.mockResolvedValue(answer(200, { ...DASHBOARD, available: true }));
      return answer(200, { available: true });
    });
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(put).toHaveBeenCalledWith('/technician/availability', { available: true });
    expect(screen.getByText("You're Online")).toBeTruthy();
  });

  // Each failure is wrapped in a function because the table is built once, before the tests run;
  // set there directly, the second answer of `put` would replace the first. "Refused" is an answer
  // with an error status, "failed" is a request that got no answer.
  it.each([
    ['refused', () => put.mockResolvedValue(answer(403, { message: 'Access denied' })), 'Access denied'],
    ['failed', () => put.mockRejectedValue(new Error('Network request failed')), 'Error: Network request failed'],
  ])('springs back when the change is %s', async (_, fail, message) => {
    mount();
    await screen.findByText("You're Online");
    fail();
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    await waitFor(() => expect(currentMessage()).toBe(message));
    // `get` has said available all along, so dropping the switch's own value brings "online" back.
    expect(screen.getByText("You're Online")).toBeTruthy();
  });
});

describe('location change', () => {
  const PLACE = { latitude: 13.01, longitude: 77.7, address: 'Whitefield, Bengaluru' };

  it('keeps the old place when the server refuses it', async () => {
    mount();
    await screen.findByText('MG Road');
    pick.mockResolvedValue(PLACE);
    put.mockResolvedValue(answer(400, { message: 'latitude is out of range' }));
    await act(async () => fireEvent.press(screen.getByLabelText(/Change location/)));
    // The whole profile is sent, not just the place: the name from the dashboard, the email and
    // phone from the session, with the null phone sent as an empty string.
    expect(put).toHaveBeenCalledWith('/auth/technician/profile/12', {
      name: 'Ravi Kumar',
      email: 'ravi@kavumo.in',
      phone: '',
      address: 'Whitefield, Bengaluru',
      latitude: 13.01,
      longitude: 77.7,
    });
    expect(currentMessage()).toBe('latitude is out of range');
    expect(screen.getByText('MG Road')).toBeTruthy();
    // The session is written only on success, so the refused coordinates never reach it.
    expect(Session.latitude).toBe(12.9);
  });

  it('shows the new place once the server stored it, and nothing on back', async () => {
    mount();
    await screen.findByText('MG Road');
    // Going back from the picker gives no place, and the screen stops before any request. It is
    // set for one call only, as the next press does choose a place.
    pick.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByLabelText(/Change location/)));
    expect(put).not.toHaveBeenCalled();
    pick.mockResolvedValue(PLACE);
    put.mockResolvedValue(answer(200, {}));
    await act(async () => fireEvent.press(screen.getByLabelText(/Change location/)));
    expect(await screen.findByText('Whitefield, Bengaluru')).toBeTruthy();
    expect(Session.longitude).toBe(77.7);
  });

  const WARNING = 'Set your base location to receive job requests';

  // The coordinates in the dashboard answer make the base.
  it('says nothing of the base when the technician has one', async () => {
    mount({ ...DASHBOARD, latitude: 12.9, longitude: 77.6 });
    await screen.findByText('MG Road');
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('asks a technician without a base for one, and the warning goes once it is stored', async () => {
    // An address alone is no base: with null coordinates the warning shows, even though the
    // session still holds a latitude and longitude.
    mount({ ...DASHBOARD, address: 'Malleshwaram', latitude: null, longitude: null });
    expect(await screen.findByText(WARNING)).toBeTruthy();
    pick.mockResolvedValue(PLACE);
    put.mockResolvedValue(answer(200, {}));
    // The warning follows the dashboard answer and not the session, so it goes only when the
    // reload after saving brings coordinates.
    get.mockResolvedValue(answer(200, { ...DASHBOARD, latitude: PLACE.latitude, longitude: PLACE.longitude }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set Base Location' })));
    expect(put).toHaveBeenCalledWith('/auth/technician/profile/12', expect.objectContaining({ latitude: 13.01 }));
    await waitFor(() => expect(screen.queryByText(WARNING)).toBeNull());
  });
});
