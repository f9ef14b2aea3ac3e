/*
 * Drives both dialogs through the same path as a screen: a mounted `DialogHost`, an opener that
 * returns a promise, and typing and presses found by label. Only `Api.post` is replaced, so the
 * checks, the request hooks and the host's bookkeeping run for real. Each test sets the server's
 * answer, mounts the host, opens a dialog, and then looks at the text shown, the requests sent and
 * the promise's result.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { palette, tones } from '@/core/theme/AppTheme';

import { DialogHost } from './DialogHost';
import { openForgotPassword } from './ForgotPasswordDialog';
import { openOtpSignupVerification } from './OtpSignupVerificationDialog';

// Jest hoists this call above the imports, so the dialogs' request functions receive the fake
// `post` as well.
jest.mock('@/core/api/Api', () => ({ Api: { post: jest.fn() } }));

// The first render loads the whole component tree, which can take a few seconds on a cold cache.
jest.setTimeout(20_000);

const post = Api.post as jest.Mock;

/**
 * Must run before a dialog is opened: without a mounted host `showDialog` answers the closed value
 * at once and draws nothing. The wrapper supplies the query client for the dialogs' mutations.
 */
function mountHost() {
  return render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
    { wrapper: withQueryClient() },
  );
}

/**
 * Opens a dialog inside `act`, so it is already drawn when the next line queries the screen. The
 * promise is not awaited, as it settles only when the dialog closes; `result` reports its state
 * instead. The word 'pending' stands for unsettled because `null` and `undefined` are both real
 * answers here.
 */
function open<T>(opener: () => Promise<T>): { result: () => T | 'pending' } {
  let settled = false;
  let value: T;
  act(() => {
    void opener().then((v) => {
      settled = true;
      value = v;
    });
  });
  return { result: () => (settled ? value : 'pending') };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * The status line's style is an array of a base style and a colour, so it is flattened before the
 * colour is read.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(() => {
  // Drops queued answers and implementations as well as recorded calls, so the call counts below
  // start from zero in each test.
  post.mockReset();
  hideMessage();
});

describe('sign-up code dialog', () => {
  // Covers one character too few, one too many, and six spaces, which have the right length until
  // trimming leaves none.
  it.each(['12345', '1234567', '      '])('refuses the code %p locally', (code) => {
    mountHost();
    const dialog = open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    expect(screen.getByText('Enter the 6-digit verification code sent to:\nasha@example.in')).toBeTruthy();
    type('Verification OTP', code);
    press('Verify & Submit');
    expect(screen.getByText('Please enter 6-digit OTP')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(dialog.result()).toBe('pending');
  });

  it('sends a trimmed code and answers it once the server accepts it', async () => {
    // The 200 status is what makes the request count as granted; the empty body is enough.
    post.mockResolvedValue({ status: 200, data: {} });
    mountHost();
    const dialog = open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    expect(screen.getByText('The code is valid for 10 minutes.')).toBeTruthy();
    type('Verification OTP', ' 123456 ');
    // Enter in the field submits, as the button does.
    fireEvent(screen.getByLabelText('Verification OTP'), 'submitEditing');
    await waitFor(() => expect(dialog.result()).toBe('123456'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/auth/verify-otp', {
      email: 'asha@example.in',
      otp: '123456',
      purpose: 'signup',
    });
    expect(screen.queryByText('Verify Email OTP')).toBeNull();
  });

  // Each answer is a function, so the rejected promise is created only when `post` is called and
  // not while the table is built, where nothing would handle it yet.
  it.each([
    ['the server message', async () => ({ status: 400, data: { message: 'Code expired' } }), 'Code expired'],
    ['a fallback', async () => ({ status: 400, data: {} }), 'Invalid OTP'],
    [
      'a network error',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'Network error. Please try again.',
    ],
  ])('shows %s in red and stays open for another try', async (_case, answer, text) => {
    post.mockImplementation(answer);
    mountHost();
    const dialog = open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    type('Verification OTP', '111111');
    press('Verify & Submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(colourOf(text)).toBe(palette.error);
    expect(screen.getByRole('button', { name: 'Verify & Submit' })).toBeEnabled();
    // The typed code stays in the field, so the user can correct it rather than type it again.
    expect(screen.getByLabelText('Verification OTP').props.value).toBe('111111');
    expect(dialog.result()).toBe('pending');
  });

  it('disables its button while the code is checked', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the request open by holding on to the promise's resolver, which lets the busy state be
    // checked before any answer arrives.
    post.mockReturnValue(new Promise((r) => (answer = r)));
    mountHost();
    open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    type('Verification OTP', '123456');
    press('Verify & Submit');
    expect(screen.getByRole('button', { name: 'Verify & Submit' })).toBeDisabled();
    // A refusal is used because success would remove the dialog, and with it the button checked
    // next.
    await act(async () => answer({ status: 400, data: {} }));
    expect(screen.getByRole('button', { name: 'Verify & Submit' })).toBeEnabled();
  });

  it('answers null when closed, and when its screen goes away', async () => {
    const host = mountHost();
    const closed = open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    // The close cross answers through the dialog's own `onClose(null)`.
    press('Close');
    await waitFor(() => expect(closed.result()).toBeNull());

    const orphaned = open(() => openOtpSignupVerification({ email: 'asha@example.in' }));
    // Unmounting takes the other route: the host's cleanup closes the dialogs it still owns with
    // their closed value, also `null` here.
    host.unmount();
    await waitFor(() => expect(orphaned.result()).toBeNull());
  });
});

describe('password reset dialog', () => {
  it('walks e-mail, code and new password forward and closes with a message', async () => {
    // One standing answer grants all three requests of the walk.
    post.mockResolvedValue({ status: 200, data: {} });
    mountHost();
    const dialog = open(() => openForgotPassword({ role: 'technician' }));

    expect(screen.getByText('Enter your registered email address to receive an OTP.')).toBeTruthy();
    type('Email Address', '  ravi@example.in ');
    press('Send OTP');
    const sent = 'OTP sent to ravi@example.in. Please check your inbox.';
    expect(await screen.findByText(sent)).toBeTruthy();
    expect(colourOf(sent)).toBe(tones.success.text);
    expect(post).toHaveBeenLastCalledWith('/auth/send-forgot-otp', { email: 'ravi@example.in', role: 'technician' });
    // No field or button of the previous stage remains.
    expect(screen.queryByLabelText('Email Address')).toBeNull();

    type('OTP Code', '654321 ');
    press('Verify OTP');
    expect(await screen.findByText('OTP verified. Enter your new password below.')).toBeTruthy();
    expect(post).toHaveBeenLastCalledWith('/auth/verify-otp', {
      email: 'ravi@example.in',
      otp: '654321',
      purpose: 'forgot_password',
    });
    expect(screen.queryByLabelText('OTP Code')).toBeNull();

    // Six characters is the shortest password accepted, so this also pins the lower bound.
    type('New Password', 'secret');
    // The title has the same text as this button; `press` looks up by the button role and so finds
    // only the one.
    press('Reset Password');
    // A real wait, since `result` gives 'pending' until the promise settles with `undefined`.
    await waitFor(() => expect(dialog.result()).toBeUndefined());
    expect(post).toHaveBeenLastCalledWith('/auth/reset-password', {
      email: 'ravi@example.in',
      role: 'technician',
      otp: '654321',
      newPassword: 'secret',
    });
    expect(currentMessage()).toBe('Password updated successfully. Please log in.');
    expect(screen.queryByText('Reset Password')).toBeNull();
  });

  // In each row the last step is the one refused, and the steps before it are valid and lead to
  // that stage.
  it.each([
    ['an e-mail without "@"', [['Email Address', 'ravi.example.in', 'Send OTP']], 'Please enter a valid email address'],
    ['an empty e-mail', [['Email Address', '   ', 'Send OTP']], 'Please enter a valid email address'],
    [
      'a five-digit code',
      [
        ['Email Address', 'ravi@example.in', 'Send OTP'],
        ['OTP Code', '12345', 'Verify OTP'],
      ],
      'Please enter 6-digit OTP',
    ],
    [
      'a five-character password',
      [
        ['Email Address', 'ravi@example.in', 'Send OTP'],
        ['OTP Code', '123456', 'Verify OTP'],
        ['New Password', 'abcde', 'Reset Password'],
      ],
      'Password must be at least 6 characters',
    ],
  ])('refuses %s without a request', async (_case, steps, refusal) => {
    post.mockResolvedValue({ status: 200, data: {} });
    mountHost();
    open(() => openForgotPassword({ role: 'customer' }));
    for (const [label, text, button] of steps) {
      // The next stage's field appears only after the previous request has been answered, so it
      // has to be awaited.
      await screen.findByLabelText(label);
      type(label, text);
      press(button);
    }
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(colourOf(refusal)).toBe(palette.error);
    // Every step but the last sends one request: the password row has three steps and two calls,
    // the e-mail rows have one step and none.
    expect(post).toHaveBeenCalledTimes(steps.length - 1);
  });

  it('keeps the stage on a refusal and colours the line by its words', async () => {
    // Three answers are queued and used up in order, one for each press of the button below.
    post
      .mockResolvedValueOnce({ status: 429, data: { message: 'A code was already sent, wait a minute' } })
      .mockResolvedValueOnce({ status: 404, data: {} })
      .mockRejectedValueOnce(new Error('offline'));
    mountHost();
    open(() => openForgotPassword({ role: 'customer' }));
    type('Email Address', 'ravi@example.in');

    press('Send OTP');
    const serverText = 'A code was already sent, wait a minute';
    expect(await screen.findByText(serverText)).toBeTruthy();
    // The server's text contains "sent", which is the word that selects the green colour, although
    // the status is 429.
    expect(colourOf(serverText)).toBe(tones.success.text);

    press('Send OTP');
    expect(await screen.findByText('Failed to send OTP')).toBeTruthy();
    press('Send OTP');
    expect(await screen.findByText('Network error. Please try again.')).toBeTruthy();
    // After three failed attempts the first stage is still shown with its address intact.
    expect(screen.getByLabelText('Email Address').props.value).toBe('ravi@example.in');
  });

  // The typed values live in the dialog component, which is unmounted on closing; the second
  // opening gets a new id in the host and therefore fresh state, back at the e-mail stage.
  it('starts over empty when opened again after closing', async () => {
    post.mockResolvedValue({ status: 200, data: {} });
    mountHost();
    const first = open(() => openForgotPassword({ role: 'customer' }));
    type('Email Address', 'ravi@example.in');
    press('Send OTP');
    await screen.findByLabelText('OTP Code');
    press('Close');
    await waitFor(() => expect(first.result()).toBeUndefined());

    open(() => openForgotPassword({ role: 'customer' }));
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
  });
});
