/*
 * Drives the booking wizard through its rendered screen, pressing what a customer would press and
 * reading back labels, messages and accessibility states. The API, the location picker's
 * navigation call and the payment hook are mocked, while the session and the message service are
 * real, so the tests set and read them directly. The clock is frozen before each test because the
 * calendar and the slot checks depend on the current time. Session fields, mock calls and the busy
 * flag are shared by all tests and reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { pushForResult } from '@/core/navigation/navigation';
import { currentMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import type { BookingDraft } from '@/customer/payment/useBookingPayment';

import { BookServiceScreen } from './BookServiceScreen';

// Jest hoists this above the imports, so the screen receives these fakes too. The put mock has a
// default answer because saving a new address updates the profile.
jest.mock('@/core/api/Api', () => ({
  Api: {
    get: jest.fn(),
    post: jest.fn(),
    put: jest.fn(async () => ({ status: 200, data: {} })),
    patch: jest.fn(),
    delete: jest.fn(),
  },
}));
// The rest of the module stays real. Clearing mocks removes recorded calls but not resolved
// values, so each test that opens the picker sets its own result.
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  pushForResult: jest.fn(),
}));
/**
 * Jest lets a hoisted factory refer to outer variables whose names start with "mock". These are
 * read when the hook runs, by which time they have been initialised.
 */
const mockConfirm = jest.fn(async (_draft: BookingDraft) => undefined);
/**
 * Read on every render through the object, so a test can change the flag without mocking the hook
 * again.
 */
const mockPayment = { busy: false };
jest.mock('@/customer/payment/useBookingPayment', () => ({
  useBookingPayment: () => ({ confirmBooking: mockConfirm, busy: mockPayment.busy, element: null }),
}));

/**
 * Initial metrics let the provider draw its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the screen inside the providers it needs. A prop left out is passed as null, so
 * rerenderWith also withdraws an issue that is not repeated.
 */
function wizard(props: { appliance?: string | null; issue?: string | null } = {}) {
  const ui = (p: typeof props) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <BookServiceScreen
          prefilledAppliance={p.appliance ?? null}
          prefilledIssue={p.issue ?? null}
          onBookingCompleted={jest.fn()}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(props));
  // Rerendering the same tree keeps the wizard mounted, with its step and choices, as when the
  // home screen hands over something new.
  return { ...view, rerenderWith: (p: typeof props) => view.rerender(ui(p)) };
}

/**
 * The lookup throws when no button has this label, so using it also checks the label of the
 * current step.
 */
const mainButton = (label = 'Continue') => screen.getByRole('button', { name: label });
/**
 * A button with no accessibility state counts as enabled.
 */
const isDisabled = (label?: string) => mainButton(label).props.accessibilityState?.disabled === true;
const day = (d: number, month = 'March', year = 2026) => screen.getByRole('radio', { name: `${d} ${month} ${year}` });

beforeEach(() => {
  // Months count from zero, so this is 4 March 2026 at 15:00, in the middle of the 2:00 PM – 4:00
  // PM slot, which can still be booked.
  jest.useFakeTimers({ now: new Date(2026, 2, 4, 15, 0) });
  jest.clearAllMocks();
  mockPayment.busy = false;
  Session.userId = 12;
  Session.name = null;
  Session.email = 'p@example.in';
  Session.phone = null;
  Session.address = null;
  // Without coordinates the wizard must ask for a place before it books; tests that skip the
  // picker set both.
  Session.latitude = null;
  Session.longitude = null;
});
afterEach(() => jest.useRealTimers());

describe('booking wizard', () => {
  it('goes from appliance to summary with the estimate, then confirms with the draft', async () => {
    wizard();
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Microwave' }));
    fireEvent.press(mainButton());

    // "Other Issue" needs a description that is not just blanks.
    fireEvent.press(screen.getByRole('radio', { name: 'Other Issue' }));
    // The asterisk appears because "Other Issue" is selected; for a listed issue the same field is
    // labelled optional.
    const field = screen.getByLabelText('Describe your issue in detail *');
    fireEvent.changeText(field, '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(field, '  remote beeps ');
    expect(isDisabled()).toBe(false);
    fireEvent.press(mainButton());

    // March 2026 starts on a Sunday: six blanks. Today (the 4th) can be chosen, the 3rd cannot.
    expect(screen.getByText('March 2026')).toBeTruthy();
    // Six blanks before a Sunday mean the weeks start on Monday. The slice leaves any further
    // blanks out of the count.
    expect(screen.getAllByTestId('calendar-blank').slice(0, 6)).toHaveLength(6);
    expect(day(3).props.accessibilityState.disabled).toBe(true);
    expect(day(4).props.accessibilityState.disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Pressing a past day must have no effect, not merely look disabled.
    fireEvent.press(day(3));
    expect(day(3).props.accessibilityState.checked).toBe(false);
    fireEvent.press(day(5));
    // A date alone is not enough to go on; a slot is needed as well.
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '2:00 PM – 4:00 PM' }));
    fireEvent.press(mainButton());

    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
    expect(screen.getByLabelText('Appliance: Microwave')).toBeTruthy();
    // The spaces typed around the description are gone, both here and in the draft below.
    expect(screen.getByLabelText('Issue: remote beeps')).toBeTruthy();
    expect(screen.getByLabelText('Date: 5 Mar 2026')).toBeTruthy();
    expect(screen.getByLabelText('Slot: 2:00 PM – 4:00 PM')).toBeTruthy();
    expect(screen.getByLabelText('Inspection charge: ₹99')).toBeTruthy();
    expect(screen.getByLabelText('Repair charge (est.): ₹200 – ₹500')).toBeTruthy();
    // The total adds the inspection charge to both ends of the repair range: 99 + 200 = 299 and 99
    // + 500 = 599.
    expect(screen.getByLabelText('Total Estimate: ₹299 – ₹599')).toBeTruthy();
    expect(screen.getByText('Tap to select address on Google Maps')).toBeTruthy();

    // No place on the map yet: the picker comes first, and the booking goes where it points.
    (pushForResult as jest.Mock).mockResolvedValue({ latitude: 18.52, longitude: 73.85, address: 'FC Road, Pune' });
    // The async act lets the picker's promise and the confirmation that follows it settle before
    // anything is checked.
    await act(async () => fireEvent.press(mainButton('Confirm Booking')));
    expect(pushForResult).toHaveBeenCalledWith('LocationPicker', expect.anything());
    // Dates are compared by their exact time, so the chosen day has to reach the draft as local
    // midnight.
    expect(mockConfirm).toHaveBeenCalledWith({
      applianceType: 'Microwave',
      issueDescription: 'remote beeps',
      location: 'FC Road, Pune',
      preferredDate: new Date(2026, 2, 5),
      preferredSlot: '2:00 PM – 4:00 PM',
      latitude: 18.52,
      longitude: 73.85,
    });
    expect(Session.address).toBe('FC Road, Pune');
  });

  it('checks date and slot when "Confirm Booking" is pressed, not when the wizard opened', async () => {
    // With coordinates in the session the picker is not needed, so the schedule alone decides
    // whether the booking goes ahead.
    Session.address = 'MG Road';
    Session.latitude = 12.97;
    Session.longitude = 77.6;
    // An appliance and an issue handed over together open the wizard at the schedule, the third
    // step.
    wizard({ appliance: 'Laptop', issue: 'Overheating' });
    fireEvent.press(day(4));
    fireEvent.press(screen.getByRole('radio', { name: '2:00 PM – 4:00 PM' }));
    fireEvent.press(mainButton());
    // The slot ends at 16:00; the summary stayed open until then.
    act(() => jest.setSystemTime(new Date(2026, 2, 4, 16, 0)));
    // The end time itself already counts as over: at exactly 16:00 the slot that runs until 4:00
    // PM is refused.
    await act(async () => fireEvent.press(mainButton('Confirm Booking')));
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(currentMessage()).toBe('This time slot is over for today. Please choose a later slot.');
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    // Past midnight the chosen day itself has gone.
    fireEvent.press(screen.getByRole('radio', { name: '4:00 PM – 6:00 PM' }));
    fireEvent.press(mainButton());
    // At 00:01 on 5 March the chosen 4 March lies in the past, and the message names the date
    // rather than the slot.
    act(() => jest.setSystemTime(new Date(2026, 2, 5, 0, 1)));
    await act(async () => fireEvent.press(mainButton('Confirm Booking')));
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(currentMessage()).toBe('The visit date has passed. Please choose another date.');
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
  });

  it('keeps date and slot but clears issue and description when another appliance is chosen', () => {
    wizard({ appliance: 'Air Conditioner', issue: 'Water dripping' });
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '9:00 AM – 11:00 AM' }));
    fireEvent.press(screen.getByText('Back'));
    // The handed-over issue has been carried into the description field.
    expect(screen.getByDisplayValue('Water dripping')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByRole('radio', { name: 'Laptop' }));
    fireEvent.press(mainButton());
    // Choosing an appliance resets the issue and the description together, since both belong to
    // the previous appliance.
    expect(screen.getByLabelText('Describe your issue in detail (optional)').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Battery issue' }).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Battery issue' }));
    fireEvent.press(mainButton());
    // The slot chosen before going back is still there, as the reset does not touch the schedule.
    expect(screen.getByRole('radio', { name: '9:00 AM – 11:00 AM' }).props.accessibilityState.checked).toBe(true);
  });

  it('re-applies the hand-over only when it changes, and "More" only clears the issue', () => {
    // An appliance without an issue opens the wizard at the second step.
    const { rerenderWith } = wizard({ appliance: 'AC Repair' });
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Gas leakage' }));
    fireEvent.press(mainButton());
    // The hand-over effect compares its two values, so passing the same ones again must not send
    // the customer back a step.
    rerenderWith({ appliance: 'AC Repair' });
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    rerenderWith({ appliance: 'More' });
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // Withdrawing the appliance altogether returns the wizard to its first step.
    rerenderWith({ appliance: null });
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  });

  it('keeps the main button, busy and deaf to presses, while booking', () => {
    // Set before rendering, because the screen reads the flag while it draws.
    mockPayment.busy = true;
    wizard({ appliance: 'Air Conditioner', issue: 'Not cooling' });
    const button = screen.getByRole('button', { name: 'Booking...' });
    // Not disabled: a disabled button would lose the keyboard focus while the payment sheet is open.
    expect(button.props.accessibilityState?.disabled).not.toBe(true);
    expect(button.props.accessibilityState?.busy).toBe(true);
    // The press does reach the handler, which returns early because the wizard is not enabled
    // while busy.
    fireEvent.press(button);
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' }).props.accessibilityState.disabled).toBe(true);
  });

  it('changes the service address from the summary and updates the profile', async () => {
    Session.name = 'Priya';
    // Coordinates without an address: the summary still shows the prompt, and the picker opens at
    // this point on the map.
    Session.latitude = 12.9;
    Session.longitude = 77.6;
    (pushForResult as jest.Mock).mockResolvedValue({
      latitude: 13.1,
      longitude: 77.7,
      address: '7 MG Road, Bengaluru',
    });
    wizard({ appliance: 'Laptop', issue: 'Overheating' });
    fireEvent.press(screen.getByRole('radio', { name: '4:00 PM – 6:00 PM' }));
    fireEvent.press(mainButton());
    expect(screen.getByLabelText('Total Estimate: ₹499 – ₹899')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tap to select address on Google Maps')));
    // A missing address is handed to the picker as undefined, not as the null the session holds.
    expect(pushForResult).toHaveBeenCalledWith('LocationPicker', {
      initialLatitude: 12.9,
      initialLongitude: 77.6,
      initialAddress: undefined,
    });
    // The summary follows the session, so the new address appears without leaving the step.
    expect(screen.getByText('Service Address (Tap to change)')).toBeTruthy();
    expect(screen.getByText('7 MG Road, Bengaluru')).toBeTruthy();
    expect([Session.latitude, Session.longitude]).toEqual([13.1, 77.7]);
    // The update carries the whole profile, not just the address. The path ends in the session's
    // user id, and the null phone is sent as an empty string.
    expect(Api.put).toHaveBeenCalledWith('/auth/customer/profile/12', {
      name: 'Priya',
      email: 'p@example.in',
      phone: '',
      address: '7 MG Road, Bengaluru',
      latitude: 13.1,
      longitude: 77.7,
    });
  });

  it('changes nothing when the location picker is left', async () => {
    Session.address = 'Old place';
    // An undefined result stands for leaving the picker without choosing a place.
    (pushForResult as jest.Mock).mockResolvedValue(undefined);
    wizard({ appliance: 'Laptop', issue: 'Overheating' });
    fireEvent.press(screen.getByRole('radio', { name: '4:00 PM – 6:00 PM' }));
    fireEvent.press(mainButton());
    // Once an address is known, its own text is what the customer taps to change it.
    await act(async () => fireEvent.press(screen.getByText('Old place')));
    expect(Session.address).toBe('Old place');
    expect(Api.put).not.toHaveBeenCalled();
  });
});
