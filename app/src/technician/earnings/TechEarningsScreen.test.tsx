/*
 * Runs the earnings screen against a mocked API and checks what a technician sees and what is sent
 * to the server. Most tests go through mount, which answers by path with earnings, payout details
 * and withdrawals, then look up figures by their accessibility labels. The withdrawal tests also
 * count and inspect the post calls, so the call records have to be empty before a test begins.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResult } from '@/core/api/Api';
import { answer, mockedApi, renderScreen } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { TechEarningsScreen } from './TechEarningsScreen';

// Jest lifts these mocks above the imports, so a factory cannot use names imported in this file;
// it fetches its helper through requireActual instead.
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));

/**
 * The mocked functions behind the screen's requests: get serves the loads, post receives the
 * withdrawal.
 */
const { get, post } = mockedApi();

/**
 * An ISO time a number of whole days before now, at 86,400,000 ms a day. Relative dates keep the
 * period sums the same whichever day the tests run.
 */
const at = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();

/**
 * Two entries of today make 2000, and the one from 60 days ago falls outside the current month.
 * Its missing appliance type brings out the "Repair Service" fallback.
 */
const EARNINGS = {
  totalEarnings: 5000,
  pendingEarnings: 1200,
  earnings: [
    { amount: 1200, created_at: at(0), appliance_type: 'Television', status: 'pending' },
    { amount: 800, created_at: at(0), appliance_type: 'Laptop', status: 'requested' },
    { amount: 3000, created_at: at(60), status: 'paid' },
  ],
};

/**
 * Saved details, the default for mount, so that a withdrawal goes straight to the server.
 */
const UPI = { method: 'upi', upi_address: 'ravi@okaxis' };
/**
 * One rejected and one paid withdrawal, to cover both the reason and the reference line.
 */
const PAYOUTS = [
  { id: 2, amount: 800, status: 'rejected', reason: 'IFSC does not match', created_at: at(1) },
  { id: 1, amount: 3000, status: 'paid', reference: 'UTR-4471', created_at: at(50) },
];

/**
 * Passing an empty object as details stands for a technician who has saved none.
 */
const mount = (data: object = EARNINGS, details: object = UPI) => {
  // Paths other than the two payout ones get the earnings data.
  get.mockImplementation(async (path: string) =>
    answer(200, path === '/technician/payout-details' ? details : path === '/technician/payouts' ? PAYOUTS : data),
  );
  return renderScreen(<TechEarningsScreen />);
};
/**
 * Counts loads of the earnings alone, leaving out the payout requests that go through the same
 * mock.
 */
const earningsLoads = () => get.mock.calls.filter(([path]) => path === '/technician/jobs/earnings').length;

// clearAllMocks empties the call records, which the exact call counts depend on, but leaves mock
// implementations in place.
beforeEach(() => {
  jest.clearAllMocks();
  hideMessage();
  Session.userId = 12;
});

describe('earnings', () => {
  // All-time earnings are 5000, yet today and this month both show 2000. The average does use the
  // total: 5000 / 3 jobs rounds to 1667.
  it('shows each period from the list, not the all-time total, and the payout states', async () => {
    mount();
    expect(await screen.findByLabelText("Today's Earnings: ₹2000")).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Monthly' }));
    expect(screen.getByLabelText("This Month's Earnings: ₹2000")).toBeTruthy();
    expect(screen.getByText('Requested')).toBeTruthy();
    expect(screen.getAllByText('Processed').length).toBeGreaterThan(0);
    expect(screen.getByText('Job Payout - Repair Service')).toBeTruthy();
    expect(screen.getByLabelText('Avg/Job: ₹1667')).toBeTruthy();
  });

  // The amounts add up: 505 held, less 55 commission and 95 carried over from cash jobs, leaves
  // 355 to withdraw.
  it('shows who holds the money, with the commission lines only when there is commission', async () => {
    const shares = {
      collectedInCash: 1995,
      platformHeld: 505,
      commission: 55,
      commissionCarried: 95,
      commissionPercent: 10,
    };
    mount({ ...EARNINGS, ...shares, pendingEarnings: 355 });
    expect(await screen.findByLabelText('Collected in cash: ₹1995')).toBeTruthy();
    expect(screen.getByLabelText('Held by Kavumo for you: ₹505')).toBeTruthy();
    expect(screen.getByLabelText('Commission (10%): -₹55')).toBeTruthy();
    expect(screen.getByLabelText('Commission on cash jobs, from later withdrawals: -₹95')).toBeTruthy();
    expect(screen.getByLabelText('Available to withdraw: ₹355')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Withdraw Earnings \(₹355\)/ })).toBeTruthy();
  });

  // The half rupee also checks the format: 1200.5 is written with two decimals, where whole
  // amounts have none.
  it('leaves the commission lines out without commission', async () => {
    mount({ ...EARNINGS, collectedInCash: 0, platformHeld: 1200.5, commission: 0, commissionPercent: 0 });
    expect(await screen.findByLabelText('Held by Kavumo for you: ₹1200.50')).toBeTruthy();
    expect(screen.queryByText(/Commission/)).toBeNull();
  });

  it('sends one withdrawal for two quick presses and confirms it', async () => {
    mount();
    const button = await screen.findByRole('button', { name: 'Withdraw Earnings (₹1200)' });
    // Holding the promise open keeps the request in flight for all three presses. The executor
    // runs at once, so grant is set before it is used.
    let grant!: (value: ApiResult) => void;
    post.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => undefined);
    // The third press comes after pending work has been flushed, so the guard must hold for the
    // whole request and not only within one tick.
    fireEvent.press(button);
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/technician/jobs/earnings/withdraw', {});
    await act(async () => grant(answer(200, { message: 'Withdrawal of ₹1200 requested' })));
    await waitFor(() => expect(currentMessage()).toBe('Withdrawal request submitted successfully!'));
    // One load on opening and one after the withdrawal.
    expect(earningsLoads()).toBe(2); // reloaded
  });

  // A null reply marks the case that must never reach the server. The messages differ by a full
  // stop: with it the text is the screen's own, without it the server's.
  it.each([
    ['nothing is pending', { ...EARNINGS, pendingEarnings: 0 }, null, 'No pending earnings to withdraw.'],
    [
      'the server refuses',
      EARNINGS,
      answer(400, { message: 'No pending earnings to withdraw' }),
      'No pending earnings to withdraw',
    ],
  ])('when %s it says so', async (_, data, reply, message) => {
    mount(data);
    if (reply) post.mockResolvedValue(reply);
    const button = await screen.findByRole('button', { name: /Withdraw Earnings/ });
    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(currentMessage()).toBe(message));
    expect(post).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it('shows each withdrawal with its reference or the reason it was rejected', async () => {
    mount();
    expect(await screen.findByText('Ref: UTR-4471')).toBeTruthy();
    expect(screen.getByText('Reason: IFSC does not match')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
  });

  it('asks for payout details before the first withdrawal, then withdraws once they are saved', async () => {
    mount(EARNINGS, {});
    const button = await screen.findByRole('button', { name: 'Withdraw Earnings (₹1200)' });
    // The screen opens the sheet only once it knows that no details exist, so the press waits for
    // that request.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/technician/payout-details'));
    await act(async () => fireEvent.press(button));
    expect(await screen.findByText('Add where your payouts should go before you withdraw.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // Too short to pass as a UPI address, so the sheet shows its message.
    fireEvent.changeText(screen.getByLabelText(/UPI Address/), 'r@x');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter a valid UPI address, such as name@bank')).toBeTruthy();
    const put = mockedApi().put;
    put.mockResolvedValue(answer(200, { message: 'Payout details saved' }));
    post.mockResolvedValue(answer(200, { message: 'Withdrawal of ₹1200 requested' }));
    // The surrounding spaces must be gone from the saved address, and the withdrawal must follow
    // without a second press.
    fireEvent.changeText(screen.getByLabelText(/UPI Address/), ' ravi@okaxis ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/technician/jobs/earnings/withdraw', {}));
    expect(put).toHaveBeenCalledWith('/technician/payout-details', { method: 'upi', upi_address: 'ravi@okaxis' });
  });

  // A reply with status 200 but no list of earnings has to fail just like a server error.
  it.each([
    ['a 500', answer(500, {}), 'Failed to load your earnings'],
    ['a non-list', answer(200, { ...EARNINGS, earnings: 'none' }), 'Failed to load your earnings'],
  ])('shows %s on the first load as a failure with "Retry", and recovers', async (_name, reply, text) => {
    get.mockResolvedValue(reply);
    renderScreen(<TechEarningsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure must not look like earnings of zero.
    expect(screen.queryByText('₹0')).toBeNull();
    get.mockResolvedValue(answer(200, EARNINGS));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /Withdraw Earnings/ })).toBeTruthy();
  });
});
