/*
 * Runs the whole booking fee flow through a small host component, with the server and the browser
 * launcher mocked and time faked. A press on the confirm button creates the booking, opens the
 * checkout and shows the verification sheet; the mocked answers then decide whether the flow ends
 * paid, cancelled or failed. The tests judge the result by what is on screen, the current message
 * and the callbacks. Defaults set before each test describe a booking that is created but not yet
 * paid, and a test overrides just the answer it is about.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { openUrl } from '@/core/platform/launcher';
import { currentMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { resetPendingPayments } from './pendingPayment';
import { useBookingPayment, type BookingDraft, type BookingPaymentOptions } from './useBookingPayment';

// Jest hoists this call above the imports, so the hook and the sheets receive the mocked Api as
// well.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
jest.mock('@/core/platform/launcher', () => ({
  openUrl: jest.fn(async () => true),
  canOpenUrl: jest.fn(async () => true),
  dial: jest.fn(async () => true),
}));

const api = Api as jest.Mocked<typeof Api>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;
/**
 * Fixed screen metrics let SafeAreaProvider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const draft: BookingDraft = {
  applianceType: 'Air Conditioner',
  issueDescription: 'Not cooling',
  location: null,
  // The 5th of March, late in the evening: a UTC date would already be the 6th east of Greenwich.
  preferredDate: new Date(2026, 2, 5, 23, 30),
  preferredSlot: '4:00 PM – 6:00 PM',
  latitude: 18.5204,
  longitude: 73.8567,
};

/**
 * Stands in for the booking wizard: it renders the hook's element beside the button, as the hook
 * requires, and makes busy visible through the button's label.
 */
function Wizard({ options }: { options: BookingPaymentOptions }) {
  const { confirmBooking, busy, element } = useBookingPayment(options);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void confirmBooking(draft)}>
        <Text>{busy ? 'Booking...' : 'Confirm Booking'}</Text>
      </Pressable>
      {element}
    </>
  );
}

/**
 * The sheets are drawn through a Portal, which needs PaperProvider as its host, and they read the
 * safe area insets; the query client serves the mutation that creates the booking.
 */
function renderWizard(options: BookingPaymentOptions = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <Wizard options={options} />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
}

/**
 * The async form of the timer call also lets pending promises settle between timers, and act
 * applies the state updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Booking' }));
  // Advancing by 0 ms is enough to run the chain from the create request through opening the
  // browser to the verification sheet.
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The record of open and closed sheets lives in its module and the tests reuse booking 7, so it
  // is emptied here.
  resetPendingPayments();
  Session.userId = 42;
  // With no session address and a null location in the draft, the booking body falls back to
  // coordinates.
  Session.address = null;
  Session.latitude = null;
  Session.longitude = null;
  // clearAllMocks forgets calls but keeps implementations, so the default answers are set again
  // here; otherwise an override from one test would carry over into the next.
  api.post.mockResolvedValue({ status: 200, data: { bookingId: 7, paymentUrl: 'http://localhost:3000/checkout/7' } });
  api.get.mockResolvedValue({ status: 200, data: { payment_status: 'pending' } });
  api.put.mockResolvedValue({ status: 200, data: {} });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useBookingPayment', () => {
  it('sends the booking with the local date, the slot and the place, then opens the checkout', async () => {
    renderWizard();
    await confirm();

    expect(api.post).toHaveBeenCalledWith('/bookings/initiate', {
      customerId: 42,
      appliance_type: 'Air Conditioner',
      issue_description: 'Not cooling',
      // Without an address text the place's coordinates stand in for it.
      location: '18.520400, 73.856700',
      preferred_date: '2026-03-05',
      preferred_slot: '4:00 PM – 6:00 PM',
      latitude: 18.5204,
      longitude: 73.8567,
    });
    // Built against the default server base URL, the development address stays as it is.
    expect(open).toHaveBeenCalledWith('http://localhost:3000/checkout/7');
    expect(screen.getByText('SECURE CHECKOUT')).toBeTruthy();
    // The button stays busy while the sheet is open, because the flow's promise settles only when
    // the whole flow has ended.
    expect(screen.getByText('Booking...')).toBeTruthy();
  });

  // Each row stops the flow at a different point before the browser: the create request, the empty
  // address check, or the scheme check. A server refusal is shown by its own text or the fallback,
  // while errors thrown by the app carry the "Error: " prefix.
  it.each([
    ['a refusal with a message', { status: 400, data: { message: 'Customer not found' } }, 'Customer not found'],
    ['a refusal without one', { status: 500, data: {} }, 'Failed to initiate booking'],
    ['no checkout address', { status: 200, data: { bookingId: 7, paymentUrl: '' } }, 'Error: Payment URL is empty'],
    [
      'a checkout address that is not a web page',
      { status: 200, data: { bookingId: 7, paymentUrl: 'intent://pay/7' } },
      'Error: Could not launch payment gateway URL: the "intent:" scheme is not allowed',
    ],
  ])('%s shows its message and no sheet', async (_case, answer, message) => {
    api.post.mockResolvedValue(answer);
    renderWizard();
    await confirm();

    expect(currentMessage()).toBe(message);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('SECURE CHECKOUT')).toBeNull();
    // The label is back, so a failed attempt leaves the button ready for another try.
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  it('a browser that cannot be opened is reported as a failure to launch', async () => {
    // Rejects a single call, after which the mock's default success applies again.
    open.mockRejectedValueOnce(new Error('No activity found'));
    renderWizard();
    await confirm();

    expect(currentMessage()).toBe('Error: Could not launch payment gateway URL: No activity found');
    expect(screen.queryByText('SECURE CHECKOUT')).toBeNull();
  });

  it('a paid booking completes, shows the success sheet, and "Track Your Technician" opens tracking', async () => {
    const onBookingCompleted = jest.fn();
    const onTrack = jest.fn();
    const onGoHome = jest.fn();
    renderWizard({ onBookingCompleted, onTrack, onGoHome });
    await confirm();

    // The fee turns paid only after the sheet is open, so the flow has to learn of it from a later
    // status check.
    api.get.mockResolvedValue({ status: 200, data: { payment_status: 'paid' } });
    await advance(3000);
    // Nothing has completed 3000 ms in; completion is seen once 5010 ms have passed in total.
    expect(onBookingCompleted).not.toHaveBeenCalled();
    // the answer reaches the sheet a tick after the check (fake timers run a 0 ms timeout 1 ms later)
    await advance(2010);

    expect(onBookingCompleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('SECURE CHECKOUT')).toBeNull();
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    expect(screen.getByText('Booking ID: KAV-7')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Track Your Technician' }));
    await advance(0);
    // The callback gets the numeric id, not the KAV-7 text shown on the sheet.
    expect(onTrack).toHaveBeenCalledWith(7);
    expect(onGoHome).not.toHaveBeenCalled();
    expect(screen.queryByText('Booking Confirmed!')).toBeNull();
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });

  // Closing the success sheet from outside yields undefined, and the flow treats everything but
  // 'home' as a wish to track.
  it.each([
    ['"Back to Home" goes home', 'Back to Home', 'home'],
    ['a tap outside the success sheet tracks the booking', 'Close', 'track'],
  ])('%s', async (_case, control, outcome) => {
    const onTrack = jest.fn();
    const onGoHome = jest.fn();
    api.get.mockResolvedValue({ status: 200, data: { payment_status: 'paid' } });
    renderWizard({ onTrack, onGoHome });
    await confirm();
    await advance(5010);

    fireEvent.press(screen.getByRole('button', { name: control }));
    await advance(0);
    expect(onGoHome).toHaveBeenCalledTimes(outcome === 'home' ? 1 : 0);
    // Comparing the full call list checks the count and the argument together: one call with 7, or
    // none.
    expect(onTrack.mock.calls).toEqual(outcome === 'track' ? [[7]] : []);
  });

  // A booking the server reports as already cancelled reads the same as one cancelled just now;
  // only the request that failed to get through leaves it described as pending.
  it.each([
    [
      'granted',
      { status: 200, data: { message: 'Booking cancelled' } },
      'Payment not completed. Your booking has been cancelled.',
    ],
    [
      'refused as cancelled already',
      { status: 409, data: { message: 'This booking is already cancelled' } },
      'Payment not completed. Your booking has been cancelled.',
    ],
    [
      'not sent',
      new Error('Network request failed'),
      'Payment verification incomplete. Booking status: Pending Payment.',
    ],
  ])('a cancellation %s closes the sheet and says what became of the booking', async (_name, answer, message) => {
    if (answer instanceof Error) api.put.mockRejectedValue(answer);
    else api.put.mockResolvedValue(answer);
    const onBookingCompleted = jest.fn();
    renderWizard({ onBookingCompleted });
    await confirm();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(api.put).toHaveBeenCalledWith('/bookings/7/cancel', { reason: 'Payment flow cancelled by user.' });
    expect(currentMessage()).toBe(message);
    // An unpaid outcome returns before the completion callback, so the wizard is not told to start
    // afresh.
    expect(onBookingCompleted).not.toHaveBeenCalled();
    expect(screen.queryByText('SECURE CHECKOUT')).toBeNull();
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
  });
});
