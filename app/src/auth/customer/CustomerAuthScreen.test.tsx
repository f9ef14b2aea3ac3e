/*
 * Drives the customer login and registration screen through its visible labels, then checks the
 * requests sent, the message shown and the session left behind. Requests, the Google chooser,
 * navigation and the secure store are mocked, while Session and the current message are the real
 * modules. A typical test queues answers with serve, renders with mount, acts through type and
 * press, and waits for the outcome. The answers must be queued before the press that needs them,
 * because a request without one is rejected. Mocks, message and session outlive a single test, so
 * they are reset before each.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { signInWithGoogle } from '@/core/platform/googleSignIn';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { CustomerAuthScreen } from './CustomerAuthScreen';

jest.mock('@/core/api/Api', () => ({ Api: { post: jest.fn() } }));
jest.mock('@/core/platform/googleSignIn', () => ({ signInWithGoogle: jest.fn() }));
jest.mock('@/core/navigation/navigation', () => ({ pushForResult: jest.fn(), replaceWith: jest.fn() }));
// Jest hoists this call above the imports, so the Map is created inside the factory. A missing key
// reads as null, not undefined.
jest.mock('@/core/platform/secureStore', () => {
  const store = new Map<string, string>();
  return {
    secureStore: {
      get: async (k: string) => store.get(k) ?? null,
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    },
  };
});

// The first render loads the whole component tree, which can take a few seconds on a cold cache.
jest.setTimeout(20_000);

const post = Api.post as jest.Mock;
const google = signInWithGoogle as jest.Mock;
const push = pushForResult as jest.Mock;
const replace = replaceWith as jest.Mock;

/**
 * A status with data is a request that was answered, even with 401 or 409; an Error is a request
 * that got no answer and rejects.
 */
type Answer = { status: number; data: unknown } | Error;

/** Answers each request path with the next queued answer for it. */
function serve(answers: Record<string, Answer[]>) {
  post.mockImplementation(async (path: string) => {
    // shift uses an answer up, so a path requested twice needs two entries. An empty or missing
    // queue throws, and the screen then reports that text in place of the expected one.
    const next = answers[path]?.shift();
    if (!next) throw new Error(`unexpected request ${path}`);
    if (next instanceof Error) throw next;
    return next;
  });
}

const CUSTOMER = {
  status: 200,
  data: {
    token: 't-1',
    customerId: 7,
    name: 'Asha',
    email: 'asha@example.in',
    phone: '+919800000000',
    address: 'HSR Layout',
  },
};

function mount() {
  // The initial metrics are needed because SafeAreaProvider holds its children back until it knows
  // the insets, and no native side measures them in a test.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <CustomerAuthScreen />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
}

/**
 * A string label has to match in full. Once a field carries an error its label becomes "Password,
 * Invalid email or password", and this helper no longer finds it by "Password".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const button = (label: string) => screen.getByRole('button', { name: label });

function openSignUp(
  values: Partial<Record<'Full Name' | 'Email Address' | 'Phone Number' | 'Address' | 'Password', string>>,
) {
  fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
  for (const [label, text] of Object.entries(values)) type(label, text);
}

/**
 * The padding is deliberate input: requests must carry "Asha" and "secret1", while the form keeps
 * the text as typed.
 */
const SIGN_UP = { 'Full Name': ' Asha ', 'Email Address': ' asha@example.in ', Password: ' secret1 ' };

beforeEach(async () => {
  // mockReset also drops the implementation, so no queue from an earlier test can answer a later
  // one.
  post.mockReset();
  google.mockReset();
  push.mockReset();
  replace.mockReset();
  hideMessage();
  await Session.clear();
});

describe('password login', () => {
  it('sends even empty fields and shows the server refusal', async () => {
    serve({ '/auth/customer/login': [{ status: 400, data: { message: 'Email and password are required' } }] });
    mount();
    press('Login');
    await waitFor(() => expect(currentMessage()).toBe('Email and password are required'));
    expect(post).toHaveBeenCalledWith('/auth/customer/login', { email: '', password: '' });
    // The button is held while the sign-in is pending or granted; a refusal ends both, so another
    // try is possible.
    expect(button('Login')).toBeEnabled();
    expect(replace).not.toHaveBeenCalled();
  });

  // An answer without a message falls back to "Login failed", whereas a thrown error gets the text
  // about the unreachable server.
  it.each([
    ['a refusal without message', { status: 401, data: {} } as Answer, 'Login failed'],
    [
      'an unreachable server',
      new TypeError('Network request failed') as Answer,
      'Unable to reach the login server. Please try again.',
    ],
  ])('reports %s and keeps the typed values', async (_case, answer, text) => {
    serve({ '/auth/customer/login': [answer] });
    mount();
    type('Email Address', 'asha@example.in');
    type('Password', 'secret1');
    press('Login');
    await waitFor(() => expect(currentMessage()).toBe(text));
    // The plain label still matches after the 401 because the error is attached to the password
    // field alone.
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@example.in');
    expect(button('Login')).toBeEnabled();
  });

  it('fills and stores the session, then opens the customer shell', async () => {
    // The answer is sparse on purpose: customerId "12" becomes the number 12, the e-mail comes
    // from the trimmed input, and the absent name, phone and address become empty strings.
    serve({ '/auth/customer/login': [{ status: 200, data: { token: 't-2', customerId: '12' } }] });
    mount();
    type('Email Address', ' asha@example.in ');
    type('Password', ' secret1 ');
    press('Login');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('UserHome'));
    expect(post).toHaveBeenCalledWith('/auth/customer/login', { email: 'asha@example.in', password: 'secret1' });
    expect(Session.snapshot()).toMatchObject({
      token: 't-2',
      role: 'customer',
      userId: 12,
      name: '',
      email: 'asha@example.in',
      phone: '',
      address: '',
      latitude: null,
    });
    // Read from storage and not from the snapshot, which shows that the session was written and
    // not just held in memory. Storage keeps strings, hence "12".
    expect(await AsyncStorage.getItem('role')).toBe('customer');
    expect(await AsyncStorage.getItem('userId')).toBe('12');
  });
});

describe('registration', () => {
  // Both passwords are judged after trimming: three spaces count as missing, and " abcde " has
  // seven characters as typed but five that count, one short of the minimum of six.
  it.each([
    ['a missing password', '   ', 'Please fill name, email and password'],
    // Checked before the code is e-mailed, not after it has been typed in.
    ['a password of five characters', ' abcde ', 'Password must be at least 6 characters'],
  ])('refuses %s without a request', (_name, password, message) => {
    mount();
    openSignUp({ 'Full Name': 'Asha', 'Email Address': 'asha@example.in', Password: password });
    press('Sign Up');
    // No waiting is needed, since the check fails before anything asynchronous starts.
    expect(currentMessage()).toBe(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('verifies the e-mailed code, registers and signs in with the place picked on the map', async () => {
    push.mockResolvedValue({ latitude: 12.9121, longitude: 77.6446, address: 'HSR Layout, Bengaluru' });
    serve({
      '/auth/send-signup-otp': [{ status: 200, data: {} }],
      '/auth/verify-otp': [{ status: 200, data: {} }],
      '/auth/customer/signup': [{ status: 201, data: {} }],
      '/auth/customer/login': [CUSTOMER],
    });
    mount();
    openSignUp({ ...SIGN_UP, 'Phone Number': '9800000000' });
    press('Pick the address on the map');
    // The message is shown after the address and the coordinates have been set, so waiting for it
    // guarantees that registration will see both.
    await waitFor(() => expect(currentMessage()).toBe('Auto-filled location: HSR Layout, Bengaluru'));
    expect(screen.getByLabelText('Address').props.value).toBe('HSR Layout, Bengaluru');

    press('Sign Up');
    expect(await screen.findByText('Enter the 6-digit verification code sent to:\nasha@example.in')).toBeTruthy();
    // Sending the code has finished by now; it is the open dialog that keeps both buttons
    // disabled, so no second registration or Google login can start beside it.
    expect(button('Sign Up')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    type('Verification OTP', '482913');
    press('Verify & Submit');

    await waitFor(() => expect(replace).toHaveBeenCalledWith('UserHome'));
    // Comparing the whole call list fixes the order and rules out extra requests. The code must be
    // verified before the signup that carries it, and the login needs the account to exist.
    expect(post.mock.calls).toEqual([
      ['/auth/send-signup-otp', { email: 'asha@example.in', role: 'customer' }],
      ['/auth/verify-otp', { email: 'asha@example.in', otp: '482913', purpose: 'signup' }],
      [
        '/auth/customer/signup',
        {
          name: 'Asha',
          email: 'asha@example.in',
          password: 'secret1',
          phone: '9800000000',
          address: 'HSR Layout, Bengaluru',
          otp: '482913',
          // The picked place goes with the address.
          latitude: 12.9121,
          longitude: 77.6446,
        },
      ],
      ['/auth/customer/login', { email: 'asha@example.in', password: 'secret1' }],
    ]);
    // The login answer has no coordinates; they come from the picked place, which the automatic
    // login passes along.
    expect(Session.snapshot()).toMatchObject({ token: 't-1', userId: 7, latitude: 12.9121, longitude: 77.6446 });
    expect(await AsyncStorage.getItem('latitude')).toBe('12.9121');
  });

  it('ends quietly when the code dialog is closed and lets the user try again', async () => {
    serve({ '/auth/send-signup-otp': [{ status: 200, data: {} }] });
    mount();
    openSignUp(SIGN_UP);
    press('Sign Up');
    await screen.findByText('Verify Email OTP');
    // Closing yields no code, so the flow stops before the signup request and the single call
    // below is the one that sent the code.
    press('Close');
    await waitFor(() => expect(button('Sign Up')).toBeEnabled());
    expect(currentMessage()).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('stays on Sign Up with the login message when the automatic login fails, and starts over', async () => {
    // Two code answers are queued because the second "Sign Up" starts from the beginning and asks
    // for a new code, although the first registration was accepted.
    serve({
      '/auth/send-signup-otp': [
        { status: 200, data: {} },
        { status: 200, data: {} },
      ],
      '/auth/verify-otp': [{ status: 200, data: {} }],
      '/auth/customer/signup': [{ status: 201, data: {} }],
      '/auth/customer/login': [{ status: 403, data: { message: 'Account locked' } }],
    });
    mount();
    openSignUp(SIGN_UP);
    press('Sign Up');
    await screen.findByLabelText('Verification OTP');
    type('Verification OTP', '111222');
    press('Verify & Submit');
    await waitFor(() => expect(currentMessage()).toBe('Account locked'));
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(button('Sign Up')).toBeEnabled();
    expect(replace).not.toHaveBeenCalled();

    press('Sign Up');
    await screen.findByText('Verify Email OTP');
    expect(post).toHaveBeenLastCalledWith('/auth/send-signup-otp', { email: 'asha@example.in', role: 'customer' });
  });

  // The boolean tells whether the case gets as far as the code dialog. "timed out" appears as
  // "Error: timed out" because these steps, unlike the password login, supply no text of their own
  // for a failed request.
  it.each([
    [
      'the code e-mail refused',
      { '/auth/send-signup-otp': [{ status: 429, data: {} }] },
      false,
      'Failed to send verification email',
    ],
    ['the code request failing', { '/auth/send-signup-otp': [new Error('timed out')] }, false, 'Error: timed out'],
    [
      'the registration refused',
      {
        '/auth/send-signup-otp': [{ status: 200, data: {} }],
        '/auth/verify-otp': [{ status: 200, data: {} }],
        '/auth/customer/signup': [{ status: 409, data: { message: 'Email already registered' } }],
      },
      true,
      'Email already registered',
    ],
    [
      'the registration refused without message',
      {
        '/auth/send-signup-otp': [{ status: 200, data: {} }],
        '/auth/verify-otp': [{ status: 200, data: {} }],
        '/auth/customer/signup': [{ status: 400, data: {} }],
      },
      true,
      'Signup failed',
    ],
  ] as [string, Record<string, Answer[]>, boolean, string][])('reports %s', async (_case, answers, withCode, text) => {
    serve(answers);
    mount();
    openSignUp(SIGN_UP);
    press('Sign Up');
    if (withCode) {
      await screen.findByLabelText('Verification OTP');
      type('Verification OTP', '123456');
      press('Verify & Submit');
    }
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(button('Sign Up')).toBeEnabled();
    // The spaces are still there: trimming applies to the values sent, not to the field.
    expect(screen.getByLabelText('Full Name').props.value).toBe(' Asha ');
  });
});

describe('field errors', () => {
  it('a refused login is shown under the password, read with it, and goes when the user types again', async () => {
    serve({ '/auth/customer/login': [{ status: 401, data: { message: 'Invalid email or password' } }] });
    mount();
    type('Email Address', 'asha@example.in');
    type('Password', 'wrong');
    press('Login');
    // The error is part of the accessible label, so a screen reader announces it together with the
    // field.
    await waitFor(() => expect(screen.getByLabelText('Password, Invalid email or password')).toBeTruthy());
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
    // The bottom message says it too.
    expect(currentMessage()).toBe('Invalid email or password');
    // Editing the e-mail clears the error under the password, because the refusal concerns the
    // pair and either field may be the wrong one.
    type('Email Address', 'asha@example.com');
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  it('empty required fields and a short password each carry their own error, without a request', () => {
    mount();
    openSignUp({ 'Email Address': 'asha@example.in' });
    press('Sign Up');
    expect(screen.getByText('Full Name is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.queryByText('Email Address is required')).toBeNull();
    expect(screen.getByLabelText('Full Name, Full Name is required').props['aria-required']).toBe(true);

    // A pattern is used because the label still has the error appended: "Full Name, Full Name is
    // required".
    fireEvent.changeText(screen.getByLabelText(/^Full Name/), 'Asha');
    expect(screen.queryByText('Full Name is required')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(/^Password/), 'abc');
    press('Sign Up');
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(currentMessage()).toBe('Password must be at least 6 characters');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // The outcomes are functions so that a rejected promise is created when the chooser is called,
  // not while the table is built, where nothing would handle it.
  it.each([
    ['a closed chooser', async () => null],
    ['a cancellation error', async () => Promise.reject(new Error('Sign in action Cancelled by user'))],
  ])('shows nothing for %s', async (_case, outcome) => {
    google.mockImplementation(outcome);
    mount();
    // The async act lets the chooser's promise settle first. The checks below expect nothing to
    // happen, so without it they could pass too early.
    await act(async () => press('Continue with Google'));
    expect(currentMessage()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a chooser failure',
      async () => Promise.reject(new Error('Google sign-in is not configured')),
      [],
      'Google login failed',
    ],
    [
      'a refusal without message',
      async () => ({ email: 'a@example.in', displayName: 'A', idToken: 'id' }),
      [{ status: 401, data: {} }],
      'Google login failed',
    ],
    [
      'a failed request',
      async () => ({ email: 'a@example.in', displayName: 'A', idToken: 'id' }),
      [new Error('offline')],
      'Error: offline',
    ],
  ] as [string, () => Promise<unknown>, Answer[], string][])('reports %s', async (_case, outcome, answers, text) => {
    google.mockImplementation(outcome);
    // A chooser failure has an empty queue: if a request were sent all the same, its "unexpected
    // request" error would replace the expected message.
    serve({ '/auth/customer/google-login': answers });
    mount();
    press('Continue with Google');
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(button('Login')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });

  it('uses the part before "@" without a display name and never takes the picked place', async () => {
    push.mockResolvedValue({ latitude: 12.97, longitude: 77.59, address: 'MG Road, Bengaluru' });
    google.mockResolvedValue({ email: 'ravi.k@example.in', displayName: null, idToken: 'google-id-token' });
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until answer is called, which holds the login in its pending state
    // long enough to check the buttons. The executor runs at once, so answer is already set on the
    // next line.
    post.mockReturnValue(new Promise((r) => (answer = r)));
    mount();
    openSignUp({});
    press('Pick the address on the map');
    await waitFor(() => expect(currentMessage()).toBe('Auto-filled location: MG Road, Bengaluru'));

    press('Continue with Google');
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/auth/customer/google-login', {
        email: 'ravi.k@example.in',
        name: 'ravi.k',
        idToken: 'google-id-token',
      }),
    );
    // A pending Google login holds the registration page too, whereas a pending password login
    // started from the login page would not.
    expect(button('Sign Up')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();

    await act(async () => answer({ status: 200, data: { token: 't-9', customerId: 9 } }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('UserHome'));
    // The coordinates are null although 12.97 and 77.59 were picked, because the Google login
    // passes no place to the session.
    expect(Session.snapshot()).toMatchObject({
      token: 't-9',
      userId: 9,
      email: 'ravi.k@example.in',
      latitude: null,
      longitude: null,
    });
  });
});
