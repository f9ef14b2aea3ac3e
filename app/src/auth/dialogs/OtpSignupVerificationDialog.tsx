import React, { useState } from 'react';

import { useAuthRequest, verifyCode } from '@/auth/queries/auth';
import { failureText } from '@/core/query/answers';

import { showDialog } from './DialogHost';
import { AuthDialogFrame, DialogButton, DialogField, DialogMessage, DialogText } from './DialogParts';

/**
 * Asks for the six-digit code e-mailed to a new registrant and checks it with the server.
 * Answers the verified code, or `null` when the user closed the dialog. Needs a `DialogHost`
 * on the calling screen.
 */
export function openOtpSignupVerification({ email }: { email: string }): Promise<string | null> {
  return showDialog<string | null>((finish) => <OtpSignupVerificationDialog email={email} onClose={finish} />, null);
}

export function OtpSignupVerificationDialog({
  email,
  onClose,
}: {
  email: string;
  onClose: (code: string | null) => void;
}): React.JSX.Element {
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const request = useAuthRequest();

  const verify = () => {
    const otp = code.trim();
    if (otp.length !== 6) {
      setMessage('Please enter 6-digit OTP');
      return;
    }
    setMessage('');
    request.mutate(() => verifyCode(email, otp, 'signup'), {
      onSuccess: () => onClose(otp),
      onError: (error) => setMessage(failureText(error, 'Invalid OTP', () => 'Network error. Please try again.')),
    });
  };

  return (
    <AuthDialogFrame title="Verify Email OTP" onClose={() => onClose(null)}>
      <DialogText centred>{`Enter the 6-digit verification code sent to:\n${email}`}</DialogText>
      <DialogField label="Verification OTP" icon="key" kind="one-time-code" value={code} onChangeText={setCode} />
      <DialogButton label="Verify & Submit" busy={request.isPending} onPress={verify} />
      <DialogMessage text={message} good={false} />
    </AuthDialogFrame>
  );
}
