/**
 * Sign-in, sign-up and password-reset requests. They read and change no cached server state (the
 * cache is emptied whenever the signed-in user changes): they resolve with the server's answer,
 * whatever its status, and the screens and dialogs show its message. The sign-in screens chain them
 * with their own dialogs in one flow; the code dialogs send theirs through `useAuthRequest`.
 */
import { useMutation } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import type { PickedFile } from '@/core/platform/imagePicker';
import type { OtpPurpose, Role } from '@/core/records/types';

type SignUpRole = Extract<Role, 'customer' | 'technician'>;

export function signInCustomer(email: string, password: string): Promise<ApiResult> {
  return Api.post(Endpoints.customerLogin(), { email, password });
}

export function signInTechnician(email: string, password: string): Promise<ApiResult> {
  return Api.post(Endpoints.technicianLogin(), { email, password });
}

/** Signs in with a Google account's e-mail, display name and ID token. */
export function signInWithGoogle(role: SignUpRole, email: string, name: string, idToken: string): Promise<ApiResult> {
  const path = role === 'customer' ? Endpoints.customerGoogleLogin() : Endpoints.technicianGoogleLogin();
  return Api.post(path, { email, name, idToken });
}

/** E-mails a sign-up code. */
export function sendSignupCode(email: string, role: SignUpRole): Promise<ApiResult> {
  return Api.post(Endpoints.sendSignupOtp(), { email, role });
}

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

export interface CustomerSignUp {
  name: string;
  email: string;
  password: string;
  phone: string;
  address: string;
  otp: string;
}

export function signUpCustomer(fields: CustomerSignUp): Promise<ApiResult> {
  return Api.post(Endpoints.customerSignup(), fields);
}

/** Registers a technician; with an identity document, as a multipart form with the file as "id_proof". */
export function signUpTechnician(fields: Record<string, string>, idProof: PickedFile | null): Promise<ApiResult> {
  return idProof
    ? Api.multipartPost(Endpoints.technicianSignup(), fields, 'id_proof', idProof)
    : Api.post(Endpoints.technicianSignup(), fields);
}

/**
 * One request of a dialog at a time: `mutate(() => verifyCode(...), { onSuccess, onError })`. The
 * callbacks run only while the dialog is shown; `isPending` is the dialog's busy flag.
 */
export function useAuthRequest() {
  return useMutation({ mutationFn: (send: () => Promise<ApiResult>) => send() });
}
