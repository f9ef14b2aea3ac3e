import React, { useState } from 'react';

import { verifyCode } from '@/auth/queries/auth';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { messageOf } from '@/core/records/read';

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
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const verify = async () => {
    const otp = code.trim();
    if (otp.length !== 6) {
      setMessage('Please enter 6-digit OTP');
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const result = await verifyCode(email, otp, 'signup');
      if (!isMounted()) return;
      if (result.status === 200) {
        onClose(otp);
        return;
      }
      setMessage(messageOf(result.data) ?? 'Invalid OTP');
    } catch {
      if (!isMounted()) return;
      setMessage('Network error. Please try again.');
    }
    setBusy(false);
  };

  return (
    <AuthDialogFrame title="Verify Email OTP" onClose={() => onClose(null)}>
      <DialogText centred>{`Enter the 6-digit verification code sent to:\n${email}`}</DialogText>
      <DialogField label="Verification OTP" icon="key" kind="one-time-code" value={code} onChangeText={setCode} />
      <DialogButton label="Verify & Submit" busy={busy} onPress={() => void verify()} />
      <DialogMessage text={message} good={false} />
    </AuthDialogFrame>
  );
}
