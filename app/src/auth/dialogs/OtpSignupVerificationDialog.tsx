import React, { useState } from 'react';

import { verifyCode } from '@/auth/queries/auth';
import { expectOk, failureText } from '@/core/query/answers';

import { showDialog } from './DialogHost';
import { AuthDialogFrame, CODE_LIFETIME, DialogButton, DialogField, DialogMessage, DialogText } from './DialogParts';
import { useMutation } from '@/core/query/mutation';

/**
 * Sends a typed code to the server; fails (with a `RefusedAnswer` for a refusal) unless the server
 * took it. A sign-up's code is checked on its own; an e-mail change sends it with the change.
 */
export type CodeSubmission = (otp: string) => Promise<unknown>;

/**
 * Asks for the six-digit code e-mailed to `email` and hands it to the server: a new registrant's
 * code is checked (`/auth/verify-otp`), another use's code goes to `submit`. Answers the code the
 * server took, or `null` when the user closed the dialog. Needs a `DialogHost` on the calling screen.
 */
export function openOtpSignupVerification({
  email,
  submit,
}: {
  email: string;
  submit?: CodeSubmission;
}): Promise<string | null> {
  return showDialog<string | null>(
    (finish) => <OtpSignupVerificationDialog email={email} submit={submit} onClose={finish} />,
    null,
  );
}

export function OtpSignupVerificationDialog({
  email,
  submit,
  onClose,
}: {
  email: string;
  submit?: CodeSubmission;
  onClose: (code: string | null) => void;
}): React.JSX.Element {
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const request = useMutation({
    mutationFn: async (otp: string): Promise<void> => {
      if (submit) await submit(otp);
      else expectOk(await verifyCode(email, otp, 'signup'));
    },
  });

  const verify = () => {
    const otp = code.trim();
    if (otp.length !== 6) {
      setMessage('Please enter 6-digit OTP');
      return;
    }
    setMessage('');
    request.mutate(otp, {
      onSuccess: () => onClose(otp),
      onError: (error) => setMessage(failureText(error, 'Invalid OTP', () => 'Network error. Please try again.')),
    });
  };

  return (
    <AuthDialogFrame title="Verify Email OTP" onClose={() => onClose(null)}>
      <DialogText centred>{`Enter the 6-digit verification code sent to:\n${email}`}</DialogText>
      <DialogText centred>{CODE_LIFETIME}</DialogText>
      <DialogField
        label="Verification OTP"
        icon="key"
        kind="one-time-code"
        value={code}
        onChangeText={setCode}
        onSubmit={() => {
          if (!request.isPending) verify();
        }}
      />
      <DialogButton label="Verify & Submit" busy={request.isPending} onPress={verify} />
      <DialogMessage text={message} good={false} />
    </AuthDialogFrame>
  );
}
