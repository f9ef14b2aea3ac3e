/*
 * Opens the tracking screen on top of a plain home route and follows one booking through loading,
 * timed refreshes, cancelling, quotes and rating. The clock is fake, so a test moves time with
 * `advance` and counts the calls of `api.get` to see which refreshes ran. Network, dialler and map
 * are mocked, and the map mock records its props instead of drawing. The answers must be set
 * before the render or the step of time that will ask for them.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import type { RootStackParamList } from '@/core/navigation/types';
import { createTestQueryClient } from '@/core/query/testing';
import { dial } from '@/core/platform/launcher';
import type { MapViewProps } from '@/core/platform/maps';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { TrackRepairScreen } from './TrackRepairScreen';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
// The dialler only records the number, so a test can read who would have been called.
jest.mock('@/core/platform/launcher', () => ({
  openUrl: jest.fn(async () => true),
  canOpenUrl: jest.fn(async () => true),
  dial: jest.fn(async () => true),
}));
/**
 * The "mock" prefix is needed: Jest hoists the factory below above the imports and refuses other
 * outside variables in it.
 */
const mockMapProps: MapViewProps[] = [];
jest.mock('@/core/platform/maps', () => {
  // React and the view are required inside the factory, because the hoisted code cannot use the
  // imports at the top.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mockMapProps.push(props);
      return createElement(View, { testID: 'map' });
    },
  };
});

const api = Api as jest.Mocked<typeof Api>;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The base record that the tests spread and change. It has both the customer's and the
 * technician's position, so the map can draw two markers and a distance.
 */
const assigned = {
  id: 31,
  status: 'assigned',
  appliance_type: 'Washing Machine',
  preferred_date: '2026-03-05',
  latitude: 12.9,
  longitude: 77.6,
  technician_id: 5,
  technician_name: 'Ravi Kumar',
  technician_phone: '+919876543210',
  technician_latitude: 12.95,
  technician_longitude: 77.65,
};

/**
 * Created anew before each test so that no cached booking passes from one to the next. Renders
 * within one test share it, as reopening the screen in the app would.
 */
let client: QueryClient;

/**
 * Pushes the screen over home instead of starting on it, so going back has somewhere to land. The
 * view is returned for unmounting, the ref for reading the routes.
 */
function renderTracking(params: RootStackParamList['TrackRepair']) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <PaperProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="UserHome" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="UserHome">{() => <Text>home</Text>}</Stack.Screen>
              <Stack.Screen name="TrackRepair" component={TrackRepairScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  act(() => ref.dispatch(StackActions.push('TrackRepair', params)));
  return { ...view, ref };
}

/**
 * Moves the fake clock and lets the promises in between settle, inside `act` so that the screen
 * redraws. `advance(0)` moves no time; it only lets an answer that is already due arrive.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The map is recorded on each render, so the last entry is what is on screen now.
 */
const lastMap = () => mockMapProps[mockMapProps.length - 1];

// Fake timers come first, so that timers started by the query client or the screen are under the
// test's control. The props array is emptied in place because the mocked map keeps pushing to that
// same array.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  client = createTestQueryClient();
  mockMapProps.length = 0;
  hideMessage();
  Session.token = 'customer-token';
  Session.role = 'customer';
  api.get.mockResolvedValue({ status: 200, data: assigned });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TrackRepairScreen', () => {
  it('opened with only an id shows a spinner without a back button until the first answer', async () => {
    // The promise hands its resolver to the test, which decides when the first answer arrives. The
    // `!` is needed since TypeScript cannot see that the assignment happens at once.
    let answer!: (value: { status: number; data: unknown }) => void;
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderTracking({ bookingId: 31 });

    expect(api.get).toHaveBeenCalledWith('/bookings/details/31');
    expect(screen.getByLabelText('Loading booking')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Nothing to refresh while nothing is shown.
    await advance(20_000);
    // Twenty seconds is one refresh interval, so a second call would mean that the timer runs
    // before there is a booking to refresh.
    expect(api.get).toHaveBeenCalledTimes(1);

    await act(async () => answer({ status: 200, data: assigned }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('KAV-31')).toBeTruthy();
    // The record has a date but no time, and the screen puts the full range of hours beside it.
    expect(screen.getByText('2026-03-05 • 9:00 AM – 6:00 PM')).toBeTruthy();
  });

  it.each([
    [
      'a booking the server refuses',
      31,
      { status: 403, data: { message: 'You may only see your own bookings' } },
      'You may only see your own bookings',
    ],
    ['an address whose id is not a number', Number.NaN, undefined, 'This booking could not be found.'],
  ])('%s shows why and a way home instead of spinning', async (_name, bookingId, answer, text) => {
    // The row with an unusable id sets no answer of its own, so the message must come from the
    // screen itself, while the refused booking shows the server's words.
    if (answer) api.get.mockResolvedValueOnce(answer);
    const { ref } = renderTracking({ bookingId });
    await advance(0);
    expect(screen.queryByLabelText('Loading booking')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(ref.getCurrentRoute()?.name).toBe('UserHome');
    // One route left means that the button went back to the existing home and did not stack a
    // second one on top.
    expect(ref.getRootState()?.routes).toHaveLength(1);
  });

  // A count of 0 gives "New" in place of a rating, and so does a missing one. Ratings show one
  // decimal, so 4 becomes "4.0 (1)", and a missing verified flag counts as not verified.
  it.each([
    ['no reviews', { rating: 0, technician_review_count: 0, technician_verified: true }, 'New', true],
    ['some reviews', { rating: 4.6, technician_review_count: 3, technician_verified: true }, '4.6 (3)', true],
    [
      'some reviews, not verified',
      { rating: 4, technician_review_count: 1, technician_verified: false },
      '4.0 (1)',
      false,
    ],
    ['nothing sent', { rating: undefined }, 'New', false],
  ])("draws the technician's real standing: %s", async (_name, standing, text, verified) => {
    api.get.mockResolvedValue({ status: 200, data: { ...assigned, ...standing } });
    renderTracking({ bookingId: 31 });
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Verified') !== null).toBe(verified);
    // No row sends this count, so it may not appear; the figures must come from the record.
    expect(screen.queryByText(/\(127\)/)).toBeNull();
  });

  it('hands the technician position to the map: markers, a line, the midpoint and the distance', async () => {
    renderTracking({ bookingId: 31 });
    await advance(0);

    // The camera stands halfway between the two points: (12.9 + 12.95) / 2 = 12.925 and (77.6 +
    // 77.65) / 2 = 77.625.
    const map = lastMap();
    expect(map.camera).toEqual({ centre: { latitude: 12.925, longitude: 77.625 }, zoom: 12 });
    expect(map.markers).toEqual([
      { id: 'customer', latitude: 12.9, longitude: 77.6, hue: 'blue', title: 'My House' },
      { id: 'technician', latitude: 12.95, longitude: 77.65, hue: 'orange', title: 'Technician' },
    ]);
    expect(map.polyline).toMatchObject({ color: '#1565C0', width: 4 });
    // 0.05° north and east of 12.9° N is 7.8 km on the great circle.
    expect(screen.getByText('7.8 km away • ETA: 30 mins')).toBeTruthy();
  });

  it('a record shown at once keeps refreshing every 20 seconds while "accepted", with the cancel button', async () => {
    // Without a technician position the refreshing has to go on all the same.
    const accepted = { ...assigned, status: 'accepted', technician_latitude: null, technician_longitude: null };
    api.get.mockResolvedValue({ status: 200, data: accepted });
    // The record travels in the route's parameters, so the name is there before any time has
    // passed or any answer has arrived.
    renderTracking({ bookingId: 31, booking: accepted });
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    await advance(0);

    expect(screen.getByText('Technician on the way')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel Repair' })).toBeTruthy();
    // The hidden words behind the steps are counted: for "accepted", two of the five are done and
    // three are still to come.
    expect(screen.getAllByText(', done')).toHaveLength(2);
    expect(screen.getAllByText(', not yet')).toHaveLength(3);

    // Two intervals of 20 seconds, which with the first load makes the three calls expected below.
    // The short steps after it let the last answer settle.
    await advance(40_000);
    await advance(10);
    await advance(10);
    console.log(
      screen
        .getAllByText(/./)
        .map((n) => n.props.children)
        .join(' | '),
    );
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('says it is still looking 30 minutes after payment, and hides the cancel button once the repair started', async () => {
    // Builds the payment time from the fake clock, so the ages stay exact however long the test
    // takes.
    const paidAt = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
    const looking = "We're still looking for a technician near you.";
    // At 31 minutes the payment is just past the half-hour limit, so the notice shows.
    const pending = { id: 41, status: 'pending', paid_at: paidAt(31) };
    api.get.mockResolvedValue({ status: 200, data: pending });
    const first = renderTracking({ bookingId: 41 });
    await advance(0);
    expect(screen.getByText(looking)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel Repair' })).toBeTruthy();
    first.unmount();

    // Ten minutes is too early for the notice. The new id keeps this booking apart from the one
    // before, as both renders use the same query client.
    api.get.mockResolvedValue({ status: 200, data: { ...pending, id: 42, paid_at: paidAt(10) } });
    const second = renderTracking({ bookingId: 42 });
    await advance(0);
    expect(screen.queryByText(looking)).toBeNull();
    second.unmount();

    // Long past the limit at 90 minutes, yet without the notice: a repair in progress has its
    // technician. The cancel button has gone for the same status.
    api.get.mockResolvedValue({
      status: 200,
      data: { ...assigned, id: 43, status: 'in_progress', paid_at: paidAt(90) },
    });
    renderTracking({ bookingId: 43 });
    await advance(0);
    expect(screen.getByText(/Ongoing Service/)).toBeTruthy();
    expect(screen.queryByText(looking)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel Repair' })).toBeNull();
  });

  it('says a status change once, in words, and nothing for an answer that changes nothing', async () => {
    // Replaced with a function that does nothing, so that the spoken texts are only recorded.
    const speak = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    renderTracking({ bookingId: 31 });
    await advance(0);
    // This refresh brings the same status again, so nothing may be said, and neither may the first
    // load speak.
    await advance(20_000);
    expect(speak).not.toHaveBeenCalled();

    api.get.mockResolvedValue({ status: 200, data: { ...assigned, status: 'in_progress' } });
    // Two refreshes carry the new status; the first is the change and the second repeats it, hence
    // exactly one announcement.
    await advance(20_000);
    await advance(20_000);
    expect(speak.mock.calls).toEqual([['Repair progress: Service Ongoing. Repair in progress.']]);
    // Clearing mocks between tests does not undo a spy, so it is put back here.
    speak.mockRestore();
  });

  it('a cancelled booking shows why, offers no cancel button, and stops refreshing for good', async () => {
    // The record is already cancelled at the first load and carries no reason, so the fallback
    // text appears.
    api.get.mockResolvedValue({ status: 200, data: { ...assigned, status: 'cancelled' } });
    renderTracking({ bookingId: 31 });
    await advance(0);

    expect(screen.getByText('Repair Cancelled')).toBeTruthy();
    expect(screen.getByText('Reason: No reason provided')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Repair' })).toBeNull();
    // Three intervals pass without a request, so the count stays at the first load.
    await advance(60_000);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it.each(['completed', 'cancelled'])('stops refreshing for good once a refresh says "%s"', async (status) => {
    // The third answer would turn the booking back to "assigned", but it must never be asked for.
    // The rating of 5 keeps the rating prompt from opening in the "completed" row.
    api.get
      .mockResolvedValueOnce({ status: 200, data: assigned })
      .mockResolvedValueOnce({ status: 200, data: { ...assigned, status, booking_review_rating: 5 } })
      .mockResolvedValue({ status: 200, data: assigned });
    renderTracking({ bookingId: 31 });
    await advance(0);
    await advance(20_000);
    expect(api.get).toHaveBeenCalledTimes(2);
    // Six more intervals: the final status ends the timer for good, not for one round.
    await advance(120_000);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps the booking shown and the next one tries again', async () => {
    // One answer for each load in order: a good one, a lost connection, a server error, then good
    // ones. Both kinds of failure must leave the booking as it was.
    api.get
      .mockResolvedValueOnce({ status: 200, data: assigned })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ status: 500, data: {} })
      .mockResolvedValue({ status: 200, data: { ...assigned, status: 'in_progress' } });
    renderTracking({ bookingId: 31 });
    await advance(0);
    // Covers the two failing refreshes. The status still reads "Assigned" and no message appears,
    // as the customer did not ask for these loads.
    await advance(40_000);
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Assigned')).toBeTruthy();
    expect(currentMessage()).toBeNull();
    await advance(20_000);
    // A little extra time for the screen to redraw after the answer.
    await advance(50);
    expect(api.get).toHaveBeenCalledTimes(4);
    expect(screen.getByText('In Progress')).toBeTruthy();
  });

  it('a refresh the server never answers gives way to the next one 20 seconds on', async () => {
    // The second load never settles. If the screen waited for it before asking again, the count
    // would stay at 2 and the booking would be stuck on its old status.
    api.get
      .mockResolvedValueOnce({ status: 200, data: assigned })
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockResolvedValue({ status: 200, data: { ...assigned, status: 'in_progress' } });
    renderTracking({ bookingId: 31 });
    await advance(0);
    await advance(20_000);
    expect(api.get).toHaveBeenCalledTimes(2);
    await advance(20_050);
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('In Progress')).toBeTruthy();
  });

  it('"Call" and the card both dial the technician, and "Call" says so', async () => {
    renderTracking({ bookingId: 31 });
    await advance(0);

    // A name given as a string must match in full, so "Call" finds the button and not the card,
    // whose name is "Call technician". Each press accounts for one of the two numbered calls to
    // `dial`.
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(currentMessage()).toBe('Calling technician at +919876543210...');
    fireEvent.press(screen.getByRole('button', { name: 'Call technician' }));
    expect(dial).toHaveBeenNthCalledWith(1, '+919876543210');
    expect(dial).toHaveBeenNthCalledWith(2, '+919876543210');
  });

  it('"Call" without a technician dials nobody', async () => {
    // A pending booking with no technician fields at all, so there is no number to dial and the
    // button answers with a message.
    api.get.mockResolvedValue({ status: 200, data: { id: 31, status: 'pending' } });
    renderTracking({ bookingId: 31 });
    await advance(0);

    expect(screen.getByText('Assigning Technician...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(currentMessage()).toBe('No technician assigned to call yet.');
    expect(dial).not.toHaveBeenCalled();
  });

  it('cancelling needs a reason, keeps the dialog open on a refusal, and reloads once cancelled', async () => {
    renderTracking({ bookingId: 31 });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Repair' }));

    // Pressed with the field still empty: the reason is checked before the request, so the server
    // hears nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancel' }));
    expect(currentMessage()).toBe('Please enter a cancellation reason.');
    expect(api.put).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText(/^Enter reason/), '  Solved it myself  ');
    // A refusal without a message, which brings out the fallback text. The dialog stays open, so
    // the customer can try again.
    api.put.mockResolvedValueOnce({ status: 409, data: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancel' }));
    await advance(0);
    expect(api.put).toHaveBeenCalledWith('/bookings/31/cancel', { reason: 'Solved it myself' });
    expect(currentMessage()).toBe('Failed to cancel repair');
    expect(screen.getByText('Cancel Repair Service')).toBeTruthy();

    api.put.mockResolvedValueOnce({ status: 200, data: {} });
    // Set before the second press, because the successful cancel reloads the booking and that load
    // has to find it cancelled.
    api.get.mockResolvedValue({
      status: 200,
      data: { ...assigned, status: 'cancelled', cancellation_reason: 'Solved it myself' },
    });
    // The reason is not typed again; the dialog has kept it from the refused attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancel' }));
    // Half a second lets the reload arrive and the dialog leave the screen, and is far too short
    // for a timed refresh.
    await advance(500);
    expect(currentMessage()).toBe('Repair service cancelled successfully.');
    expect(screen.getByText('Reason: Solved it myself')).toBeTruthy();
    expect(screen.queryByText('Cancel Repair Service')).toBeNull();
  });

  describe('the visit code and the quote', () => {
    // The code is text, not a number, so its leading zero survives. Its label separates the
    // digits, "0 4 2 7", so that a screen reader reads them one by one.
    const accepted = { ...assigned, status: 'accepted', booking_fee: 5, visit_code: '0427' };
    // The total is the labour plus the part: 600 + 1 × 250 = 850.
    const quote = {
      id: 8,
      status: 'pending',
      labour: 600,
      parts: [{ name: 'Capacitor', qty: 1, price: 250 }],
      total: 850,
      revision: false,
    };

    it('shows the code once a technician accepted, and makes a new one on request', async () => {
      api.get.mockResolvedValue({ status: 200, data: accepted });
      renderTracking({ bookingId: 31 });
      await advance(0);
      expect(screen.getByLabelText('Visit code 0 4 2 7')).toBeTruthy();
      api.post.mockResolvedValueOnce({ status: 200, data: {} });
      fireEvent.press(screen.getByRole('button', { name: 'New Code' }));
      await advance(0);
      expect(api.post).toHaveBeenCalledWith('/bookings/31/visit-code', {});
      expect(currentMessage()).toBe('A new visit code is ready.');
    });

    it('shows the quote with what a decline means, and sends the answer for that quote', async () => {
      // With `visit_code` undefined the code's card is left out, while the quote appears for the
      // same "accepted" status.
      api.get.mockResolvedValue({ status: 200, data: { ...accepted, visit_code: undefined, quote } });
      renderTracking({ bookingId: 31 });
      await advance(0);
      expect(screen.queryByText('Visit Code')).toBeNull();
      expect(screen.getByText('Capacitor x1')).toBeTruthy();
      expect(screen.getByText('₹850')).toBeTruthy();
      expect(
        screen.getByText(
          'If you decline, the visit ends here: the ₹5 booking fee is kept and no inspection charge is collected.',
        ),
      ).toBeTruthy();

      // The server turns the approval down with its own message, which is shown as it came. The
      // quote must stay on screen, since the test declines it next.
      api.post.mockResolvedValueOnce({
        status: 409,
        data: { message: 'This quote has already been answered or replaced' },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
      await advance(0);
      // The path names the quote as well as the booking, so an answer applies to the quote that
      // was on screen and not to one that replaced it.
      expect(api.post).toHaveBeenCalledWith('/bookings/31/quotes/8/approve', {});
      expect(currentMessage()).toBe('This quote has already been answered or replaced');

      api.post.mockResolvedValueOnce({ status: 200, data: {} });
      // What the reload after the decline will find: the visit has ended and the quote is
      // answered, so its buttons must be gone.
      api.get.mockResolvedValue({
        status: 200,
        data: {
          ...accepted,
          status: 'cancelled',
          cancellation_reason: 'Quote declined',
          quote: { ...quote, status: 'declined' },
        },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
      await advance(0);
      expect(api.post).toHaveBeenLastCalledWith('/bookings/31/quotes/8/decline', {});
      expect(await screen.findByText('Reason: Quote declined')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    });
  });

  describe('rating prompt', () => {
    // Completed, with a technician and no rating, so this record does bring up the prompt. The
    // first two rows below each change one field of it, and the third is not completed.
    const completed = { ...assigned, status: 'completed', booking_review_rating: null };

    it.each([
      ['already rated', { ...completed, booking_review_rating: 4 }],
      ['without a technician', { ...completed, technician_id: null }],
      ['not completed yet', assigned],
    ])('is not shown for a booking %s', async (_case, data) => {
      api.get.mockResolvedValue({ status: 200, data });
      renderTracking({ bookingId: 31 });
      await advance(0);
      expect(screen.queryByText('Rate Your Technician')).toBeNull();
    });

    it('is shown once per opening of the screen', async () => {
      // The answer stays unrated for the whole test, so only the screen's own memory can hold back
      // a second prompt.
      api.get.mockResolvedValue({ status: 200, data: completed });
      const first = renderTracking({ bookingId: 31 });
      await advance(0);
      expect(screen.getByText('How was your Washing Machine service with Ravi Kumar?')).toBeTruthy();

      // Another choice than the preset, and a comment with spaces around it, so the request below
      // shows both the chosen stars and the trimming.
      fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
      fireEvent.changeText(screen.getByLabelText('Share your feedback (optional)...'), ' Quick fix ');
      api.post.mockResolvedValue({ status: 200, data: {} });
      fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
      await advance(500);
      expect(api.post).toHaveBeenCalledWith('/bookings/31/review', { rating: 3, comment: 'Quick fix' });
      expect(currentMessage()).toBe('Thank you for rating your technician!');
      // The reload after the rating still carries no rating (not recorded yet): no second prompt.
      expect(api.get).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('Rate Your Technician')).toBeNull();

      // Closing the screen ends that memory. The booking still counts as unrated, so opening it
      // again asks once more.
      first.unmount();
      renderTracking({ bookingId: 31 });
      await advance(0);
      expect(screen.getByText('Rate Your Technician')).toBeTruthy();
    });
  });
});
