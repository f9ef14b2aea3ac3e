/*
 * Renders the admin dashboard against a mocked Api and checks the four figures, the warning, the
 * failure texts and the paying of a payout. Each test sets its replies before rendering, because
 * the screen asks for its figures as it mounts. The payouts and refunds lists mount only once the
 * figures have arrived, so the first get is the dashboard's. The tests that queue replies with the
 * Once variants depend on that order.
 */
import React, { act } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { answer, createTestQueryClient, mockedApi, renderScreen } from '@/core/query/testing';

import { adminDashboardKey } from './queries/keys';

import { AdminDashboardScreen } from './AdminDashboardScreen';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an import.
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
const api = mockedApi();

// Clears the recorded calls only; a standing reply from an earlier test stays until another
// replaces it.
beforeEach(() => jest.clearAllMocks());

describe('AdminDashboardScreen', () => {
  it('pays a payout with its reference, the dialog kept open through a live reload of the figures', async () => {
    const payout = {
      id: 7,
      amount: 1200,
      status: 'requested',
      technician_name: 'Ravi K',
      method: 'bank',
      account_number_masked: '••••5432',
      ifsc: 'SBIN0001234',
    };
    api.get.mockImplementation(async (path: string) => {
      // The figures take a moment, as over the network.
      if (path === '/admin/dashboard') {
        return new Promise((resolve) => setTimeout(() => resolve(answer(200, { totalCustomers: 3 })), 20));
      }
      if (path === '/admin/payouts') return answer(200, [payout]);
      if (path === '/admin/payouts/7') return answer(200, { ...payout, account_number: '321098765432' });
      return answer(200, []);
    });
    api.post.mockResolvedValue(answer(200, { message: 'Payout marked paid' }));
    const client = createTestQueryClient();
    renderScreen(<AdminDashboardScreen />, { client });
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Paid' }));
    // The list carries only the masked number, so the full one proves that the dialog has fetched
    // the single payout.
    expect(await screen.findByText(/321098765432/)).toBeTruthy();

    // Resolves when the figures have been fetched again, some 20 ms later. If the screen went back
    // to its spinner meanwhile, the open dialog would unmount and the reference field below would
    // not be found.
    await act(() => client.invalidateQueries({ queryKey: adminDashboardKey }));
    fireEvent.changeText(screen.getByLabelText('Transfer reference'), 'UTR4471');
    // The button in the list has the same name, so the last match is taken, which is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark Paid' }).at(-1)!);
    expect(await screen.findByText('Payout marked paid')).toBeTruthy();
    expect(api.post).toHaveBeenCalledWith('/admin/payouts/7/paid', { reference: 'UTR4471' });
  });

  it('shows the four figures and warns while technicians wait for approval', async () => {
    // One figure comes as text and one as null on purpose: 7 - 5 gives the 2 pending approvals,
    // and null shows as 0.
    api.get.mockResolvedValue(
      answer(200, {
        totalCustomers: 12,
        totalTechnicians: '7',
        verifiedTechnicians: 5,
        totalBookings: 30,
        completedBookings: null,
      }),
    );
    renderScreen(<AdminDashboardScreen />);
    expect(await screen.findByText('Platform Overview')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/admin/dashboard');
    for (const label of ['Total Customers: 12', 'Total Techs: 7', 'Total Bookings: 30', 'Completed Jobs: 0']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('Action Required')).toBeTruthy();
    expect(screen.getByText('You have 2 pending technician approval(s).')).toBeTruthy();
  });

  it('asks for action on paid bookings waiting over 15 minutes, alone or beside the approvals', async () => {
    // Equal technician counts leave 2 - 2 = 0 pending, so the waiting bookings alone raise the
    // warning.
    api.get.mockResolvedValueOnce(answer(200, { totalTechnicians: 2, verifiedTechnicians: 2, waitingBookings: 3 }));
    renderScreen(<AdminDashboardScreen />);
    expect(await screen.findByText('3 paid booking(s) waiting over 15 minutes for a technician.')).toBeTruthy();
    expect(screen.getByText('Action Required')).toBeTruthy();
    expect(screen.queryByText(/pending technician approval/)).toBeNull();
  });

  it('shows four zeros and no warning for a granted answer without data, and reloads on the refresh icon', async () => {
    // Taken from the front, one per dashboard request: no data for the first load, one customer
    // for the refresh.
    const dashboards = [answer(200, undefined), answer(200, { totalCustomers: 1 })];
    // The money lists below the counts load on their own.
    api.get.mockImplementation(async (path: string) =>
      path === '/admin/dashboard' ? dashboards.shift()! : answer(200, []),
    );
    renderScreen(<AdminDashboardScreen />);
    await screen.findByText('Platform Overview');
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.queryByText('Action Required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByLabelText('Total Customers: 1')).toBeTruthy();
    // The calls are filtered by path because the money lists use the same mocked get.
    expect(api.get.mock.calls.filter(([path]) => path === '/admin/dashboard')).toHaveLength(2);
  });

  // The replies are functions so that the rejected promise comes into being only when the screen
  // asks, with a handler waiting for it.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(answer(403, { message: 'Administrators only' })),
      'Administrators only',
    ],
    ['a refusal without one', () => Promise.resolve(answer(500, {})), 'Failed to load dashboard data'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      'Connection error. Please check your network.',
    ],
  ])('shows %s in place with "Retry", which loads again', async (_case, reply, text) => {
    // The first reply fails the load and the second answers "Retry"; no list takes one, since none
    // is mounted on the error page.
    api.get
      .mockImplementationOnce(reply)
      .mockResolvedValueOnce(answer(200, { totalTechnicians: 3, verifiedTechnicians: 3 }));
    renderScreen(<AdminDashboardScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Total Techs: 3')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('Action Required')).toBeNull();
  });
});
