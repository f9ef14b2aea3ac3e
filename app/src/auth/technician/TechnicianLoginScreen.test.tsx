/*
 * Tests the mobile sign-in screen from the user's side, through labels, buttons and visible texts.
 * The API and navigation are replaced by mocks, so each test queues the server's next answer on
 * post and then presses a button. The sendCode helper brings the screen to its second step, from
 * which the tests of wrong codes and resending go on. Messages, the session and timers outlive a
 * single render, so the hooks around each test deal with messages, saving and timers.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { replaceWith } from '@/core/navigation/navigation';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { withQueryClient } from '@/core/query/testing';

import { RESEND_WAIT_SECONDS, TechnicianLoginScreen } from './TechnicianLoginScreen';

// Jest lifts these mock calls above the imports, so the screen and its queries already receive the
// fakes when they load.
jest.mock('@/core/api/Api', () => ({ Api: { post: jest.fn() } }));
jest.mock('@/core/navigation/navigation', () => ({ replaceWith: jest.fn() }));
jest.mock('@/core/platform/googleSignIn', () => ({ signInWithGoogle: jest.fn() }));

const post = Api.post as jest.Mock;
const SEND = '/auth/technician/send-mobile-otp';
const VERIFY = '/auth/technician/verify-mobile-otp';

/**
 * Given initial metrics, SafeAreaProvider renders its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const answer = (status: number, data: unknown = {}) => ({ status, data });
/**
 * withQueryClient is called anew for each mount rather than once for the whole file.
 */
const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <TechnicianLoginScreen />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
/**
 * The async act lets promise work started by the press settle before the test looks at the screen.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Queues the answer before pressing, since the press sends the request at once. It returns only
 * when the code field is there, and it accounts for one call of post in later counts.
 */
async function sendCode(phone = '9876543210') {
  post.mockResolvedValueOnce(answer(200, { message: 'OTP sent' }));
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), phone);
  await press('Send OTP');
  await screen.findByLabelText('Enter OTP');
}

beforeEach(() => {
  jest.clearAllMocks();
  hideMessage();
  // Signing in would otherwise write the session to storage; the stub also lets a test check that
  // saving was asked for.
  jest.spyOn(Session, 'saveToDisk').mockResolvedValue();
});
afterEach(() => {
  // The resend test switches to fake timers, and this switches back even if that test fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('mobile sign-in', () => {
  it('asks for the number first, then the code with the number fixed', async () => {
    const speak = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    mount();
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    expect(screen.getByText('New technician? Contact Kavumo admin')).toBeTruthy();
    await sendCode();
    // The code field takes the place, and the focus, of the pressed button; where the code went is said.
    expect(screen.getByLabelText('Enter OTP').props.autoFocus).toBe(true);
    // The number typed by sendCode is 9876543210, so its last four digits, 3210, are spoken and
    // shown.
    expect(speak).toHaveBeenCalledWith('Code sent by SMS to the number ending 3210. The code is valid for 10 minutes.');
    expect(screen.getByText('The code is valid for 10 minutes.')).toBeTruthy();
    expect(post).toHaveBeenCalledWith(SEND, { phone: '9876543210' });
    expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false);
    expect(screen.getByText('OTP sent to +91 •••• •• 3210')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeTruthy();
    expect(screen.queryByText('New technician? Contact Kavumo admin')).toBeNull();
  });

  it('keeps the number editable when the server refuses to send', async () => {
    mount();
    post.mockResolvedValueOnce(answer(404, { message: 'No technician account is registered with this mobile number' }));
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9000000000');
    await press('Send OTP');
    expect(currentMessage()).toBe('No technician account is registered with this mobile number');
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    // The refusal is also under the number, and read with it.
    const number = screen.getByLabelText('Mobile Number, No technician account is registered with this mobile number');
    expect(number.props.editable).toBe(true);
    expect(screen.getByText('No technician account is registered with this mobile number')).toBeTruthy();
  });

  it('keeps both fields after a wrong code, and signs in with the right one', async () => {
    mount();
    await sendCode();
    post.mockResolvedValueOnce(answer(400, { message: 'Invalid or expired code' }));
    fireEvent.changeText(screen.getByLabelText('Enter OTP'), '111111');
    await press('Verify & Login');
    expect(post).toHaveBeenLastCalledWith(VERIFY, { phone: '9876543210', otp: '111111' });
    expect(currentMessage()).toBe('Invalid or expired code');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    // While an error stands, the field's accessible name is its label followed by the error, so
    // the plain label would not match here.
    expect(screen.getByLabelText('Enter OTP, Invalid or expired code').props.value).toBe('111111');
    expect(replaceWith).not.toHaveBeenCalled();

    post.mockResolvedValueOnce(
      answer(200, {
        token: 't0k',
        technicianId: 7,
        name: 'Ravi',
        email: 'ravi@kavumo.in',
        address: 'MG Road',
        latitude: 12.9,
        longitude: 77.6,
      }),
    );
    // The pattern matches the label with or without the refusal behind it. Typing a new code must
    // take the old refusal away, which the next check confirms.
    fireEvent.changeText(screen.getByLabelText(/^Enter OTP/), '246810');
    expect(screen.queryByText('Invalid or expired code')).toBeNull();
    await press('Verify & Login');
    expect(Session.snapshot()).toMatchObject({
      token: 't0k',
      role: 'technician',
      userId: 7,
      name: 'Ravi',
      latitude: 12.9,
    });
    expect(Session.saveToDisk).toHaveBeenCalled();
    expect(replaceWith).toHaveBeenCalledWith('TechnicianMain');
  });

  it('lets "Resend" ask again only after its 30 seconds', async () => {
    // Fake timers go in before the screen mounts, so the countdown's interval is created on the
    // fake clock.
    jest.useFakeTimers();
    mount();
    await sendCode();
    expect(screen.getByText(`Resend (${RESEND_WAIT_SECONDS}s)`)).toBeTruthy();
    // The press falls within the wait, so the count stays at the one request made by sendCode.
    fireEvent.press(screen.getByRole('button', { name: /Resend in/ }));
    expect(post).toHaveBeenCalledTimes(1);
    // 30 seconds less 29 leaves 1, so the button is still waiting; one more second brings it to 0
    // and frees it.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend (1s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    post.mockResolvedValueOnce(answer(200, {}));
    await press('Resend');
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(SEND, { phone: '9876543210' });
    // A second request starts the full wait again.
    await waitFor(() => expect(screen.getByText('Resend (30s)')).toBeTruthy());
  });

  it('goes back to role selection', async () => {
    mount();
    await press('Back');
    expect(replaceWith).toHaveBeenCalledWith('RoleSelection');
  });
});
