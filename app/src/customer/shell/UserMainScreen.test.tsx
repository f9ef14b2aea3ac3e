import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import type { RootStackParamList } from '@/core/navigation/types';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { resetPendingPayments } from '@/customer/payment/pendingPayment';
import { handedOverBooking } from '@/customer/tracking/openTrackRepair';

import { UserMainScreen } from './UserMainScreen';

// Jest hoists this call above the imports, so the shell and its tabs also get the mocked `Api`.
// The bare mocks return undefined until a test gives them an answer.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));

const api = Api as jest.Mocked<typeof Api>;
/**
 * With initial metrics the safe-area provider draws its children at once; without them it would
 * wait for a native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the id, status and technician name found by `handedOverBooking` for the route's booking
 * id. With no record handed over the text would read "undefined", so a lost hand-over fails the
 * test. A press goes back to the shell, which is how the reload on return is set off.
 */
function TrackingStandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  const { bookingId } = route.params as { bookingId: number };
  const record = handedOverBooking(bookingId);
  return (
    <Pressable onPress={() => navigation.goBack()} accessibilityRole="button">
      <Text>{`tracking ${bookingId} ${String(record?.status)} ${String(record?.technician_name)}`}</Text>
    </Pressable>
  );
}

function renderShell() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <BottomSheetModalProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="UserHome" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="UserHome" component={UserMainScreen} />
              <Stack.Screen name="TrackRepair" component={TrackingStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </BottomSheetModalProvider>
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
  return ref;
}

/** Answers the two start-up loads of the home tab. */
function answer(bookings: unknown, history: unknown = []) {
  // Answers by path prefix, so the order of the two loads does not matter, and any other path gets
  // a 404. Calling `answer` again replaces the implementation for later loads only; data already
  // shown stays.
  api.get.mockImplementation(async (path: string) => {
    if (path.startsWith('/bookings/user/')) return { status: 200, data: bookings };
    if (path.startsWith('/bookings/history/')) return { status: 200, data: history };
    return { status: 404, data: {} };
  });
}

// Clearing the mocks forgets their calls but keeps their implementations, so each test must set
// its own answers. The user id 12 reappears in the expected request paths, and with the address
// null the home tab shows "Bengaluru, KA".
beforeEach(() => {
  jest.clearAllMocks();
  resetPendingPayments();
  hideMessage();
  Session.userId = 12;
  Session.name = 'Priya';
  Session.address = null;
});

describe('home tab', () => {
  it('greets the customer and shows the banner of the first open booking, which opens tracking and reloads on return', async () => {
    // The completed booking and the unpaid one are passed over, so booking 3 gives the banner; the
    // pending booking 4 is open too but comes later in the list.
    answer([
      { id: 1, status: 'completed' },
      { id: 2, status: 'pending_payment' },
      { id: 3, status: 'assigned', technician_name: 'Ravi' },
      { id: 4, status: 'pending' },
    ]);
    renderShell();
    expect(screen.getByText('Hello, Priya! 👋')).toBeTruthy();
    expect(screen.getByText('Bengaluru, KA')).toBeTruthy();
    expect(await screen.findByText('Technician On the Way!')).toBeTruthy();
    expect(screen.getByText('Ravi • Technician assigned • ETA 30 mins')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/bookings/user/12');

    // The new answer is set before the press, so only the reload on return can bring it. Tracking
    // must still print "assigned", which shows that it got the banner's record and not a fresh
    // one.
    answer([{ id: 3, status: 'in_progress', technician_name: 'Ravi' }]);
    fireEvent.press(screen.getByText('Track'));
    // The banner's whole record travels with it, so tracking can show it before its own load.
    expect(await screen.findByText('tracking 3 assigned Ravi')).toBeTruthy();
    fireEvent.press(screen.getByText('tracking 3 assigned Ravi'));
    expect(await screen.findByText('Ravi • Service in progress')).toBeTruthy();
  });

  it.each([
    [
      'only finished or unpaid bookings',
      {
        status: 200,
        data: [
          { id: 1, status: 'completed' },
          { id: 2, status: 'cancelled' },
          { id: 3, status: 'pending_payment' },
        ],
      },
    ],
    ['a refused answer', { status: 500, data: { message: 'down' } }],
    ['an answer that is not a list', { status: 200, data: { id: 1, status: 'pending' } }],
  ])('shows no banner for %s', async (_name, result) => {
    // The same result answers both loads, the history as well as the bookings.
    api.get.mockResolvedValue(result);
    renderShell();
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/bookings/history/12'));
    // An empty async `act` lets the last answers reach the screen; checked sooner, the banner
    // could be missing only because nothing had been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Track')).toBeNull();
    expect(screen.queryByText('Booking Confirmed!')).toBeNull();
  });

  it('asks to rate the first unrated finished repair once, and sends the chosen stars and trimmed comment', async () => {
    // Booking 5 is already rated and 6 has no technician, so 7 is the first to ask about, although
    // it is last in the list.
    answer(
      [],
      [
        { id: 5, technician_id: 2, booking_review_rating: 4, appliance_type: 'Laptop' },
        { id: 6, technician_id: null, appliance_type: 'Toaster' },
        { id: 7, status: 'completed', technician_id: 3, appliance_type: 'Microwave', technician_name: 'Anil' },
      ],
    );
    api.post.mockResolvedValue({ status: 200, data: {} });
    renderShell();
    expect(await screen.findByText('Your Microwave service is complete. How did Anil do?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 stars'));
    // The spaces around the comment are there to show that it is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText('Share your feedback (optional)...'), '  quick and tidy  ');
    fireEvent.press(screen.getByText('Submit Rating'));
    await waitFor(() => expect(currentMessage()).toBe('Thank you for your feedback!'));
    expect(api.post).toHaveBeenCalledWith('/bookings/7/review', { rating: 3, comment: 'quick and tidy' });
    expect(screen.queryByText('Rate Your Technician')).toBeNull();
  });

  it.each([
    ['the server message', async () => ({ status: 400, data: { message: 'Already reviewed' } }), 'Already reviewed'],
    ['the fallback text', async () => ({ status: 400, data: {} }), 'Failed to submit review'],
    ['the error', async () => Promise.reject(new Error('offline')), 'Error: offline'],
  ])('reports a failed review with %s', async (_name, reply, message) => {
    // With neither appliance nor technician name in the record, the question falls back to
    // "repair" and "the technician".
    answer([], [{ id: 8, status: 'completed', technician_id: 3 }]);
    api.post.mockImplementation(reply as never);
    renderShell();
    expect(await screen.findByText('Your repair service is complete. How did the technician do?')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit Rating'));
    await waitFor(() => expect(currentMessage()).toBe(message));
    // No star was pressed here, so the request carries the preset 5 stars and an empty comment.
    expect(api.post).toHaveBeenCalledWith('/bookings/8/review', { rating: 5, comment: '' });
  });
});

describe('shell', () => {
  it('hands a category or a repair to the booking tab, and a bottom-bar tap clears the hand-over', async () => {
    answer([]);
    renderShell();
    // A category fills in the appliance alone, so booking opens at step 2, where the issue is
    // chosen. A repair brings its issue as well and opens at step 3.
    fireEvent.press(screen.getByLabelText('AC Repair'));
    expect(await screen.findByText('Step 2 of 4')).toBeTruthy();
    expect(screen.getByText('Not cooling')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByLabelText(/^AC Gas Refill, starts/));
    expect(await screen.findByText('Step 3 of 4')).toBeTruthy();
    // Going back one step shows how the repair was filled in: its name stands as typed text under
    // "Other Issue", since it is not one of the listed issues.
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByDisplayValue('AC Gas Refill')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Other Issue' }).props.accessibilityState.checked).toBe(true);

    // The bar's tap drops the appliance and issue, so booking starts over at step 1 instead of
    // keeping the repair from before.
    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    expect(await screen.findByText('Step 1 of 4')).toBeTruthy();
    expect(screen.getByText('Which appliance needs repair?')).toBeTruthy();
  });
});

describe('a payment left waiting', () => {
  it("is offered again at the shell's start; once paid, home shows the booking at once", async () => {
    // Fake timers also fake the clock, so the ages of the bookings below and the payment's timed
    // checks follow the same time.
    jest.useFakeTimers();
    try {
      // Read afresh at each request: flipping it turns booking 44 from waiting to paid in both the
      // list and the details.
      let paid = false;
      const waiting = {
        id: 44,
        status: 'pending_payment',
        appliance_type: 'Air Conditioner',
        created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
      };
      // Two hours old against the five minutes of booking 44. It stays in the list throughout, so
      // the check at the end can tell that its details were never asked for.
      const old = { id: 40, status: 'pending_payment', created_at: new Date(Date.now() - 2 * 3600_000).toISOString() };
      api.get.mockImplementation(async (path: string) => {
        if (path.startsWith('/bookings/user/'))
          return { status: 200, data: [paid ? { ...waiting, status: 'pending' } : waiting, old] };
        if (path.startsWith('/bookings/history/')) return { status: 200, data: [] };
        if (path === '/bookings/details/44')
          return { status: 200, data: { ...waiting, payment_status: paid ? 'paid' : 'pending' } };
        return { status: 404, data: {} };
      });
      renderShell();
      expect(await screen.findByText('SECURE CHECKOUT')).toBeTruthy();

      // From here the server reports the payment. The first 3.5 seconds are long enough for the
      // checkout to ask for the details and show success, the next 2 for it to close and leave
      // home with the reloaded booking.
      paid = true;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3500);
      });
      expect(api.get).toHaveBeenCalledWith('/bookings/details/44');
      expect(screen.getByText('Payment Verified Successfully!')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(screen.queryByText('SECURE CHECKOUT')).toBeNull();
      expect(screen.getByText('Awaiting technician assignment')).toBeTruthy();
      // The booking made two hours ago is not offered.
      expect(api.get).not.toHaveBeenCalledWith('/bookings/details/40');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
