/*
 * Drives the pickup review screen through its visible text and buttons, with the network, the
 * navigation and the picker dialogs replaced by mocks. Each test hands details over under a key,
 * puts that key in the route and renders; a helper then presses the confirm button and lets the
 * dialogs appear. The mocked calls decide the server's answer, and the checks read the fields
 * sent, the message shown and the answer given to the form. The clock stands at noon on 20
 * December 2026, and the expected dates rely on it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ConnectionError, DecodingError } from '@/core/api/Api';
import { resetTo } from '@/core/navigation/navigation';
import { withQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { formatPickupTime } from './pickup';
import { handOverConfirmation, type ResellConfirmationData } from './ResellConfirmationData';
import { ResellConfirmationScreen } from './ResellConfirmationScreen';

// Only the Api object is replaced. The error classes stay real, so the tests can build a
// ConnectionError or DecodingError that code telling errors apart by class still recognises.
jest.mock('@/core/api/Api', () => ({
  ...jest.requireActual('@/core/api/Api'),
  Api: { get: jest.fn(), post: jest.fn(), multipartPost: jest.fn() },
}));
/**
 * jest.mock calls are hoisted above these constants, and a factory may refer to outer variables
 * only if their names begin with "mock". The factories wrap them in functions, so they are read at
 * call time, once they have been initialised.
 */
const mockFinish = jest.fn();
const mockRoute = { params: {} as { pickupKey?: string } };
jest.mock('@/core/navigation/navigation', () => ({
  useFinishWithResult: () => mockFinish,
  useAppNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
  replaceWith: jest.fn(),
  resetTo: jest.fn(),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));

// The calendar and clock are the library's own; here they stand as the props they were given.
const mockPickers: { date?: Record<string, unknown>; time?: Record<string, unknown> } = {};
// Each render overwrites the stored props, so a test that calls onConfirm reaches the handler of
// the latest render.
jest.mock('react-native-paper-dates', () => ({
  DatePickerModal: (props: Record<string, unknown>) => {
    mockPickers.date = props;
    return null;
  },
  TimePickerModal: (props: Record<string, unknown>) => {
    mockPickers.time = props;
    return null;
  },
  en: {},
  registerTranslation: () => undefined,
}));

const post = Api.post as jest.Mock;
const multipart = Api.multipartPost as jest.Mock;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The purchase year equals the year of the fixed clock, so the age sent is 0. The empty model and
 * the missing photo cover the dash in the review and the plain post; 25850 is the middle of 23000
 * and 28700.
 */
const DATA: ResellConfirmationData = {
  applianceType: 'TV',
  brand: 'Sony',
  model: '',
  purchaseYear: 2026,
  originalPrice: '40000',
  condition: 'Good',
  workingStatus: 'Working',
  photo: null,
  estimatedRange: '₹23000–₹28700',
  estimatedValue: 25850,
  pickupAddress: 'Anna Nagar, Chennai',
  hasBill: false,
  hasBox: true,
  hasWarranty: true,
  hasAccessories: false,
};

/**
 * The hand-over must come before the render, because the screen looks its data up during its first
 * render.
 */
function open(data: ResellConfirmationData = DATA) {
  mockRoute.params = { pickupKey: handOverConfirmation(data) };
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <ResellConfirmationScreen />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
}

/**
 * Presses the button and waits for the outcome. The async act also lets the mocked answer settle,
 * so the result is on screen or in the message when this returns.
 */
async function confirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Pickup' }));
  });
  // The dialogs fade in on their own timers.
  await act(async () => {
    // Runs just the timers already queued; timers they start in turn are left alone, so a
    // repeating animation cannot keep this going forever.
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  // Months count from 0, so 11 is December. Noon matters: 10:00 today is already past, while the
  // default of tomorrow at 10:00 is still ahead.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0) });
  // This forgets recorded calls but keeps the answers set on the mocks, so a test that sends
  // something sets its own answer first.
  jest.clearAllMocks();
  hideMessage();
  Session.userId = 42;
});
afterEach(() => jest.useRealTimers());

describe('ResellConfirmationScreen', () => {
  it('shows the review and the default pickup of tomorrow at 10', () => {
    open();
    expect(screen.getByText('Review your details')).toBeTruthy();
    // The empty model is shown as a dash. getByText fails on more than one match, so this also
    // proves that no other row is blank.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('₹40000')).toBeTruthy();
    expect(screen.getByText('₹23000–₹28700')).toBeTruthy();
    expect(screen.getByText('21 Dec 2026')).toBeTruthy();
  });

  it.each([201, 200])('a %d answer schedules the pickup: the dialog, then true to the form', async (status) => {
    post.mockResolvedValue({ status, data: { id: 9 } });
    open();
    await confirm();
    expect(multipart).not.toHaveBeenCalled();
    const [path, fields] = post.mock.calls[0];
    expect(path).toBe('/resale');
    // Values go out as text: user 42 becomes '42', the flags become 'true', and 2026 minus 2026
    // becomes '0'.
    expect(fields).toMatchObject({
      customerId: '42',
      brand: 'Sony',
      age_years: '0',
      has_box: 'true',
      has_warranty: 'true',
    });
    // The pattern stops before the time of day, whose form is covered by the dialog text below.
    expect(fields.address).toMatch(/^Anna Nagar, Chennai\nPreferred pickup: 21 Dec 2026 at /);
    expect(screen.getByText('Pickup Scheduled')).toBeTruthy();
    const text = `Your free pickup is confirmed for 21 Dec 2026 at ${formatPickupTime({ hours: 10, minutes: 0 })}.\n\nThe request (with photos) has been sent to the admin portal.`;
    // The default normalizer collapses whitespace, which would turn the blank line in the dialog
    // into a single space and make the match fail; this one leaves the text as it is.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    // The form gets its answer when OK is pressed, not as soon as the server has agreed.
    expect(mockFinish).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockFinish).toHaveBeenCalledWith(true);
  });

  it('sends the photo as the file part "image"', async () => {
    multipart.mockResolvedValue({ status: 201, data: {} });
    const photo = { uri: 'file:///p/IMG_1.jpg', name: 'IMG_1.jpg' };
    open({ ...DATA, photo, model: 'Bravia XR 55' });
    await confirm();
    expect(post).not.toHaveBeenCalled();
    // A filled model is joined to the brand with a dash; with the empty model of the test above,
    // the brand goes out as plain 'Sony'.
    expect(multipart).toHaveBeenCalledWith(
      '/resale',
      expect.objectContaining({ brand: 'Sony - Bravia XR 55' }),
      'image',
      photo,
    );
  });

  // Each row holds a name, a function that sets the mocked answer, and the message expected.
  // Refusals arrive as resolved answers with an error status, the other two as rejections. An
  // unreachable server gets the general sentence alone, while an unreadable answer adds its own
  // detail.
  it.each<[string, () => void, string]>([
    [
      'a refusal with its message',
      () => post.mockResolvedValue({ status: 400, data: { message: 'Only JPEG, PNG or WebP images can be uploaded' } }),
      'Error: Only JPEG, PNG or WebP images can be uploaded',
    ],
    [
      'a refusal without one',
      () => post.mockResolvedValue({ status: 500, data: {} }),
      'Error: Failed to submit request',
    ],
    [
      'a server that cannot be reached, said once',
      () =>
        post.mockRejectedValue(new ConnectionError('http://localhost:3000/resale', new TypeError('Failed to fetch'))),
      'Unable to schedule pickup. Please check your connection and try again.',
    ],
    [
      'an answer that cannot be read',
      () => post.mockRejectedValue(new DecodingError(502, '<html>', new SyntaxError('Unexpected token'))),
      "Unable to schedule pickup. Please check your connection and try again. Error: The server's answer (status 502) is not valid JSON: <html>",
    ],
  ])('%s keeps the screen open for another try', async (_name, answer, message) => {
    answer();
    open();
    await confirm();
    expect(currentMessage()).toBe(message);
    expect(mockFinish).not.toHaveBeenCalled();
    expect(screen.queryByText('Pickup Scheduled')).toBeNull();
    expect(screen.getByText('Anna Nagar, Chennai')).toBeTruthy();
    // The button is back and sends again.
    post.mockResolvedValue({ status: 201, data: {} });
    await confirm();
    // Counts both tries, since the mocks are cleared between tests and not within one.
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pickup Scheduled')).toBeTruthy();
  });

  it('offers the days from today to 30 days from now, and takes a chosen date and time', async () => {
    post.mockResolvedValue({ status: 201, data: {} });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Pickup date 21 Dec 2026' }));
    // The range starts at midnight, so today can be chosen at any hour. Its end is 30 days from
    // now: 11 days reach 31 December and 19 more reach 19 January.
    expect(mockPickers.date).toMatchObject({
      visible: true,
      mode: 'single',
      validRange: { startDate: new Date(2026, 11, 20), endDate: new Date(2027, 0, 19, 12, 0) },
    });
    await act(async () => {
      // The mocked picker draws nothing, so the test calls its handler directly, inside act so
      // that the new date is rendered before the next press.
      (mockPickers.date?.onConfirm as (p: { date: Date }) => void)({ date: new Date(2027, 0, 5) });
    });
    fireEvent.press(screen.getByRole('button', { name: /^Pickup time / }));
    expect(mockPickers.time).toMatchObject({ visible: true, hours: 10, minutes: 0 });
    await act(async () => {
      (mockPickers.time?.onConfirm as (p: { hours: number; minutes: number }) => void)({ hours: 16, minutes: 30 });
    });
    await confirm();
    // 16:30 is written on a 12-hour clock here, and the pattern leaves open what follows the
    // minutes.
    expect(post.mock.calls[0][1].address).toMatch(/Preferred pickup: 05 Jan 2027 at 4:30/);
  });

  it('refuses a pickup time earlier than now', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: /^Pickup date/ }));
    // Today is offered, so today at the default 10:00 is already past at noon.
    await act(async () => {
      (mockPickers.date?.onConfirm as (p: { date: Date }) => void)({ date: new Date(2026, 11, 20) });
    });
    await confirm();
    expect(currentMessage()).toBe('Please choose a pickup time later than now.');
    expect(post).not.toHaveBeenCalled();
  });

  it('without a signed-in user sends nothing and opens the sign-in', async () => {
    // Overrides the user set in beforeEach, which restores 42 for the next test.
    Session.userId = null;
    open();
    await confirm();
    expect(currentMessage()).toBe('Please sign in again to schedule a pickup.');
    expect(resetTo).toHaveBeenCalledWith('CustomerAuth');
    expect(post).not.toHaveBeenCalled();
  });

  it('"Edit Details" answers false', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Details' }));
    expect(mockFinish).toHaveBeenCalledWith(false);
  });
});
