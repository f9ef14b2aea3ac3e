/*
 * Drives the payment sheet with a mocked Api and fake timers, so its 3-second checks and 2-second
 * success display run without real waiting. Each test first sets the server's answers, then
 * renders the sheet, presses buttons or moves the clock, and finally looks at the texts, the
 * requests and the outcome given to onClose. The query and cancellation hooks are the real ones,
 * so the request paths and the reading of refusals are covered too.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import * as messages from '@/core/services/showMessage';

import { PaymentVerificationSheet } from './PaymentVerificationSheet';

// Jest lifts this call above the imports, so the sheet and its hooks receive the mocked Api as
// well.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));

const api = Api as jest.Mocked<typeof Api>;
/**
 * SafeAreaProvider holds its children back until it knows the screen's measurements, and no native
 * side reports them in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The two answers differ only in payment_status, so that field alone decides the outcome of a
 * check.
 */
const unpaid = { status: 200, data: { id: 7, payment_status: 'pending' } };
const paid = { status: 200, data: { id: 7, payment_status: 'paid' } };

/**
 * The wrapper supplies the query client the sheet's hooks need. The returned mock records how the
 * sheet closed, but it does not remove the sheet, so tests can go on watching for requests after
 * closing.
 */
function renderSheet() {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <PaymentVerificationSheet bookingId={7} onClose={onClose} />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
  return onClose;
}

/**
 * The async variant lets pending promises settle between timers, and `act` applies the resulting
 * state updates. `advance(0)` therefore delivers an answer that is already available without
 * reaching the next 3-second check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Fake timers must be in place before the sheet renders, or its interval would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the configured answers, so the default is set again
  // in case an earlier test made the cancellation fail.
  api.put.mockResolvedValue({ status: 200, data: {} });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentVerificationSheet', () => {
  it('"I Have Paid" before the payment is recorded says so, and the automatic checks go on', async () => {
    // The spy still calls the real function; it only records the arguments.
    const say = jest.spyOn(messages, 'showMessage');
    api.get.mockResolvedValue(unpaid);
    renderSheet();
    expect(screen.getByText('Waiting for payment confirmation...')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'I Have Paid' }));
    await advance(0);

    expect(api.get).toHaveBeenCalledWith('/bookings/details/7');
    expect(screen.getByText('Payment not received yet. Please try again.')).toBeTruthy();
    expect(say).toHaveBeenCalledWith('Payment not completed or updated yet.', 4);
    expect(screen.getByRole('button', { name: 'I Have Paid' })).not.toBeDisabled();

    // Five intervals add five checks to the one the customer started, which makes six.
    await advance(3000 * 5);
    expect(api.get).toHaveBeenCalledTimes(6);
  });

  it('ignores a second "I Have Paid" while the first check runs', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the server answers.
    let answer!: (value: typeof unpaid) => void;
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'I Have Paid' }));
    // Busy, not disabled: a disabled button would lose the keyboard focus while it checks.
    expect(screen.getByRole('button', { name: 'I Have Paid', busy: true })).not.toBeDisabled();
    // Only the pressed button is busy; "Cancel" is really disabled, so a cancellation cannot start
    // in the middle of a check.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'I Have Paid' }));
    expect(api.get).toHaveBeenCalledTimes(1);

    await act(async () => answer(unpaid));
    expect(screen.getByRole('button', { name: 'I Have Paid', busy: false })).not.toBeDisabled();
  });

  it('a timer check that sees "paid" shows the verified state for 2 seconds, then closes as paid', async () => {
    // The first check sees the fee unpaid, and the second and later ones see it paid.
    api.get.mockResolvedValueOnce(unpaid).mockResolvedValue(paid);
    const onClose = renderSheet();

    await advance(3000);
    expect(screen.queryByText('Payment Verified Successfully!')).toBeNull();
    await advance(3000);
    // A short margin for the paid answer to reach the screen and start the closing timer.
    await advance(10);
    expect(screen.getByText('Payment Verified Successfully!')).toBeTruthy();
    expect(screen.getByText('Your booking is confirmed. Assigning technician...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    // The display began within the last 10 ms, so at most 1,910 ms of it have passed here; the
    // next 100 ms take it past 2,000.
    await advance(1900);
    expect(onClose).not.toHaveBeenCalled();
    await advance(100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith('paid');

    // Three more intervals go by without a request: seeing the fee paid ends the checks.
    await advance(9000);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // A failed request says nothing about the payment, so the waiting text stays as it was and the
  // customer can press again.
  it('a failing server keeps a customer check silent apart from re-enabling the buttons', async () => {
    const say = jest.spyOn(messages, 'showMessage');
    api.get.mockRejectedValue(new Error('Network request failed'));
    renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'I Have Paid' }));
    await advance(0);
    expect(say).not.toHaveBeenCalled();
    expect(screen.getByText('Waiting for payment confirmation...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I Have Paid' })).not.toBeDisabled();
  });

  // Both refusals carry status 409, so only the server's wording tells them apart: "already
  // cancelled" counts as cancelled, any other refusal does not.
  it.each([
    ['granted', { status: 200, data: { message: 'Booking cancelled' } }, 'cancelled'],
    [
      'refused as cancelled already',
      { status: 409, data: { message: 'This booking is already cancelled' } },
      'cancelled',
    ],
    [
      'refused otherwise',
      { status: 409, data: { message: 'A completed booking cannot be cancelled' } },
      'not-cancelled',
    ],
    ['never answered', new Error('timeout'), 'not-cancelled'],
  ])('"Cancel" sends the cancellation at once and closes, the cancellation %s: %s', async (_name, answer, outcome) => {
    api.get.mockResolvedValue(unpaid);
    // A refusal is still an answer and resolves with its status; only an unreachable server
    // rejects.
    if (answer instanceof Error) api.put.mockRejectedValue(answer);
    else api.put.mockResolvedValue(answer);
    const onClose = renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(api.put).toHaveBeenCalledWith('/bookings/7/cancel', { reason: 'Payment flow cancelled by user.' });
    expect(onClose).toHaveBeenCalledWith(outcome);

    // The sheet is still mounted, so the lack of requests shows that cancelling itself stopped the
    // checks.
    await advance(9000);
    expect(api.get).not.toHaveBeenCalled();
  });

  // Unlike the "Cancel" button, the icon sends nothing until its question is confirmed. The
  // sequence runs twice in one sheet, which also shows that the question can be opened again after
  // "Go Back".
  it('the close icon asks first: "Go Back" keeps the booking, "Yes, Cancel" cancels it', async () => {
    api.get.mockResolvedValue(unpaid);
    const onClose = renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Cancel booking?')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    await advance(500);
    expect(api.put).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('Yes, Cancel'));
    await advance(0);
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('checks every 3 seconds while open and never again once the sheet closes', async () => {
    api.get.mockResolvedValue(unpaid);
    // Rendered by hand because this test needs the view itself in order to unmount it.
    const view = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <PaymentVerificationSheet bookingId={7} onClose={jest.fn()} />
        </PaperProvider>
      </SafeAreaProvider>,
      { wrapper: withQueryClient() },
    );
    // The first check comes after a full interval, not when the sheet opens.
    await advance(2900);
    expect(api.get).not.toHaveBeenCalled();
    await advance(100);
    expect(api.get).toHaveBeenCalledTimes(1);
    await advance(3000 * 3);
    expect(api.get).toHaveBeenCalledTimes(4);
    view.unmount();
    await advance(3000 * 5);
    expect(api.get).toHaveBeenCalledTimes(4);
  });

  it('a check the server never answers holds up neither the later checks nor a late "paid"', async () => {
    let lateAnswer!: (value: typeof paid) => void;
    // Only the first request hangs; later ones are answered as unpaid.
    api.get.mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve))).mockResolvedValue(unpaid);
    const onClose = renderSheet();
    await advance(3000);
    expect(api.get).toHaveBeenCalledTimes(1);
    // each check starts 3 seconds after the one before (give or take the fake timers' 1 ms ticks)
    await advance(3000 * 3 + 20);
    // The hanging check plus three more: the interval does not wait for an outstanding answer.
    expect(api.get).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Waiting for payment confirmation...')).toBeTruthy();

    // The oldest request answers last, after newer ones reported unpaid, and its "paid" must still
    // count.
    await act(async () => lateAnswer(paid));
    await advance(10);
    expect(screen.getByText('Payment Verified Successfully!')).toBeTruthy();
    await advance(2000);
    expect(onClose).toHaveBeenCalledWith('paid');
  });
});
