/**
 * The code and password-reset requests of the sign-in dialogs. They read and change no cached
 * server state; a dialog sends each through `useAuthRequest`, which fails with a `RefusedAnswer`
 * unless the server granted it.
 */

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk } from '@/core/query/answers';
import type { OtpPurpose } from '@/core/records/types';
import { useMutation } from '@/core/query/mutation';

/** Checks an e-mailed code for its purpose. */
export function verifyCode(email: string, otp: string, purpose: OtpPurpose): Promise<ApiResult> {
  return Api.post(Endpoints.verifyOtp(), { email, otp, purpose });
}

/** E-mails a password-reset code. */
export function sendPasswordResetCode(email: string, role: string): Promise<ApiResult> {
  return Api.post(Endpoints.sendForgotOtp(), { email, role });
}

export function resetPassword(email: string, role: string, otp: string, newPassword: string): Promise<ApiResult> {
  return Api.post(Endpoints.resetPassword(), { email, role, otp, newPassword });
}

/**
 * One request of a dialog at a time: `mutate(() => verifyCode(...), { onSuccess, onError })`. It
 * succeeds only on status 200; the callbacks run only while the dialog is shown, and `isPending`
 * is the dialog's busy flag.
 */
export function useAuthRequest() {
  return useMutation({ mutationFn: async (send: () => Promise<ApiResult>) => expectOk(await send()) });
}
