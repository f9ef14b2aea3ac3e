/*
 * Runs a password reset as three stages of one mounted component, so the e-mail and code typed
 * earlier stay in state and go out again with the later requests. Each stage has a handler that
 * trims and checks its input, then passes a request to `run`; only a granted request moves the
 * stage on, and nothing moves it back. `STAGES` supplies the wording of the current stage, and a
 * single `message` string carries local refusals, server answers and progress alike. The last
 * stage closes the dialog, which settles the promise given to the opener.
 */
import React, { useState } from 'react';

import {
  resetPassword as sendNewPassword,
  sendPasswordResetCode,
  useAuthRequest,
  verifyCode as checkCode,
} from '@/auth/queries/auth';
import type { ApiResult } from '@/core/api/Api';
import { failureText } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';

import { showDialog } from './DialogHost';
import { AuthDialogFrame, CODE_LIFETIME, DialogButton, DialogField, DialogMessage, DialogText } from './DialogParts';

/** The account kinds that can reset a password here. */
export type ResetRole = 'customer' | 'technician';

/**
 * Walks the user through a password reset for one role: e-mail, then the e-mailed code, then the
 * new password. Settles when the dialog closes, after a successful reset or by its close button.
 * Needs a `DialogHost` on the calling screen.
 */
export function openForgotPassword({ role }: { role: ResetRole }): Promise<void> {
  // A finished reset and a closed dialog both answer `undefined`, so the caller cannot tell them
  // apart from the promise.
  return showDialog<void>((finish) => <ForgotPasswordDialog role={role} onClose={() => finish()} />, undefined);
}

/**
 * Doubles as the key into `STAGES`, whose `Record` type makes the compiler demand wording for each
 * stage added here.
 */
type Stage = 0 | 1 | 2;

const TITLE = 'Reset Password';

const STAGES: Record<Stage, { instruction: string; field: string; icon: string; button: string }> = {
  0: {
    instruction: 'Enter your registered email address to receive an OTP.',
    field: 'Email Address',
    icon: 'email-outline',
    button: 'Send OTP',
  },
  1: {
    instruction: 'Enter the 6-digit OTP sent to your email.',
    field: 'OTP Code',
    icon: 'key',
    button: 'Verify OTP',
  },
  2: {
    instruction: 'Enter your new secure password.',
    field: 'New Password',
    icon: 'lock-outline',
    button: TITLE,
  },
};

/** Good news (a code went out, a code was accepted) is green; everything else is red. */
function isGoodNews(message: string): boolean {
  // Matches the wording set below: "OTP sent to ..." and "OTP verified. ..." are green, while
  // "Invalid OTP" is red. Rewording those lines can change their colour.
  return message.includes('sent') || message.includes('verified');
}

export function ForgotPasswordDialog({ role, onClose }: { role: ResetRole; onClose: () => void }): React.JSX.Element {
  const [stage, setStage] = useState<Stage>(0);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [message, setMessage] = useState('');
  const request = useAuthRequest();
  const busy = request.isPending;

  /**
   * Sends one request with the busy flag set. `onOk` runs when the server granted it; a refusal
   * shows the answer's message or `fallback`.
   */
  const run = (send: () => Promise<ApiResult>, onOk: () => void, fallback: string) => {
    // Clears the previous line first, so an old error doesn't stand beside the busy ring of the
    // new attempt.
    setMessage('');
    request.mutate(send, {
      onSuccess: onOk,
      onError: (error) => setMessage(failureText(error, fallback, () => 'Network error. Please try again.')),
    });
  };

  const sendCode = () => {
    const address = email.trim();
    if (address.length === 0 || !address.includes('@')) {
      setMessage('Please enter a valid email address');
      return;
    }
    run(
      () => sendPasswordResetCode(address, role),
      () => {
        // Set only on success, so a refused request leaves the user on the e-mail field with the
        // address still in it.
        setStage(1);
        setMessage(`OTP sent to ${address}. Please check your inbox.`);
      },
      'Failed to send OTP',
    );
  };

  const verifyCode = () => {
    const address = email.trim();
    const otp = code.trim();
    // The length is taken after trimming, so "654321 " passes as six characters; only the length
    // is checked here, not that they are digits.
    if (otp.length !== 6) {
      setMessage('Please enter 6-digit OTP');
      return;
    }
    run(
      () => checkCode(address, otp, 'forgot_password'),
      () => {
        setStage(2);
        setMessage('OTP verified. Enter your new password below.');
      },
      'Invalid OTP',
    );
  };

  // Sends the code a second time, together with the new password, so `code` must survive the move
  // to the last stage.
  const resetPassword = () => {
    const address = email.trim();
    const otp = code.trim();
    const password = newPassword.trim();
    if (password.length < 6) {
      setMessage('Password must be at least 6 characters');
      return;
    }
    run(
      () => sendNewPassword(address, role, otp, password),
      () => {
        // Goes through `showMessage` and not the status line, which disappears with the dialog on
        // the next call.
        showMessage('Password updated successfully. Please log in.');
        onClose();
      },
      'Failed to reset password',
    );
  };

  const current = STAGES[stage];
  // The three fields are the same component in the same place, so their distinct keys make React
  // mount a new input for each stage instead of reusing the previous one.
  const field =
    stage === 0 ? (
      <DialogField
        key="email"
        onSubmit={() => {
          // The button is disabled while busy but the field is not, so Enter needs its own guard
          // against a second request.
          if (!busy) sendCode();
        }}
        label={current.field}
        icon={current.icon}
        kind="email"
        value={email}
        onChangeText={setEmail}
      />
    ) : stage === 1 ? (
      <DialogField
        key="code"
        onSubmit={() => {
          if (!busy) verifyCode();
        }}
        label={current.field}
        icon={current.icon}
        kind="one-time-code"
        value={code}
        onChangeText={setCode}
      />
    ) : (
      <DialogField
        key="password"
        onSubmit={() => {
          if (!busy) resetPassword();
        }}
        label={current.field}
        icon={current.icon}
        kind="new-password"
        value={newPassword}
        onChangeText={setNewPassword}
      />
    );

  return (
    <AuthDialogFrame title={TITLE} onClose={onClose}>
      <DialogText>{current.instruction}</DialogText>
      {stage === 1 ? <DialogText>{CODE_LIFETIME}</DialogText> : null}
      {field}
      <DialogButton
        label={current.button}
        busy={busy}
        onPress={stage === 0 ? sendCode : stage === 1 ? verifyCode : resetPassword}
      />
      <DialogMessage text={message} good={isGoodNews(message)} />
    </AuthDialogFrame>
  );
}
