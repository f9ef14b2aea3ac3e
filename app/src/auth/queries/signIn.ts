/**
 * Signing in, registering and asking for a code, for every sign-in screen (the administrator's
 * included). Each mutation fails with a `RefusedAnswer` when the server does not grant the request,
 * and with the server client's own error when no readable answer came; a granted sign-in has filled
 * the session (and stored it, where that sign-in is stored) before the mutation succeeds.
 */

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { PickedFile } from '@/core/platform/imagePicker';
import { expectCreated, expectOk } from '@/core/query/answers';
import { decodeSignIn } from '@/core/records/decode';
import type { Role } from '@/core/records/types';
import { applySignIn, isAdminAnswer, type SignInKind } from '@/core/session/signIn';
import { useMutation } from '@/core/query/mutation';

type SignUpRole = Extract<Role, 'customer' | 'technician'>;

/** One way of signing in, with what it sends. */
export type SignInRequest =
  | {
      with: 'password';
      role: 'customer';
      email: string;
      password: string;
      /** A place picked on the map beforehand; its coordinates go into the session. */
      place?: { latitude: number; longitude: number } | null;
    }
  | { with: 'password'; role: 'technician'; email: string; password: string }
  | { with: 'google'; role: SignUpRole; email: string; name: string; idToken: string }
  | { with: 'mobile'; phone: string; otp: string }
  | { with: 'admin'; email: string; password: string };

/** Where a granted sign-in leads. */
export type SignedInShell = 'UserHome' | 'TechnicianMain' | 'AdminMain';

export interface SignedIn {
  kind: SignInKind;
  shell: SignedInShell;
}

const SHELLS: Record<SignInKind, SignedInShell> = {
  customer: 'UserHome',
  'customer-google': 'UserHome',
  technician: 'TechnicianMain',
  'technician-admin': 'AdminMain',
  admin: 'AdminMain',
};

function sendSignIn(request: SignInRequest): Promise<ApiResult> {
  switch (request.with) {
    case 'password': {
      const path = request.role === 'customer' ? Endpoints.customerLogin() : Endpoints.technicianLogin();
      return Api.post(path, { email: request.email, password: request.password });
    }
    case 'google': {
      const path = request.role === 'customer' ? Endpoints.customerGoogleLogin() : Endpoints.technicianGoogleLogin();
      return Api.post(path, { email: request.email, name: request.name, idToken: request.idToken });
    }
    case 'mobile':
      return Api.post(Endpoints.technicianVerifyMobileOtp(), { phone: request.phone, otp: request.otp });
    case 'admin':
      return Api.post(Endpoints.adminLogin(), { email: request.email, password: request.password });
  }
}

/** Which session rule a granted answer falls under. */
export function signInKind(request: SignInRequest, answer: ReturnType<typeof decodeSignIn>): SignInKind {
  switch (request.with) {
    case 'password':
      if (request.role === 'customer') return 'customer';
      // The technician login also signs in the accounts the server marks as administrators.
      return isAdminAnswer(answer) ? 'technician-admin' : 'technician';
    case 'google':
      return request.role === 'customer' ? 'customer-google' : 'technician';
    case 'mobile':
      return 'technician';
    case 'admin':
      return 'admin';
  }
}

/**
 * Signs in and fills the session. The mutation belongs to the screen that uses it: an answer that
 * arrives after the screen was closed leaves the session as it was.
 */
export function useSignIn() {
  const isShown = useIsMounted();
  return useMutation({
    mutationFn: async (request: SignInRequest): Promise<SignedIn> => {
      const answer = decodeSignIn(expectOk(await sendSignIn(request)).data);
      const kind = signInKind(request, answer);
      if (isShown()) {
        await applySignIn(kind, answer, {
          email: 'email' in request ? request.email : '',
          place: request.with === 'password' && request.role === 'customer' ? request.place : null,
        });
      }
      return { kind, shell: SHELLS[kind] };
    },
  });
}

/** What a customer registers with. */
export interface CustomerSignUp {
  name: string;
  email: string;
  password: string;
  phone: string;
  address: string;
  otp: string;
  /** The address's place, when it was picked on the map. */
  latitude?: number;
  longitude?: number;
}

export type SignUpRequest =
  | { role: 'customer'; fields: CustomerSignUp }
  /** A technician's fields, all texts; with an identity document, sent as a multipart form. */
  | { role: 'technician'; fields: Record<string, string>; idProof: PickedFile | null };

function sendSignUp(request: SignUpRequest): Promise<ApiResult> {
  if (request.role === 'customer') return Api.post(Endpoints.customerSignup(), request.fields);
  return request.idProof
    ? Api.multipartPost(Endpoints.technicianSignup(), request.fields, 'id_proof', request.idProof)
    : Api.post(Endpoints.technicianSignup(), request.fields);
}

/** Registers a new account; the server answers 201 when it has created it. */
export function useSignUp() {
  return useMutation({
    mutationFn: async (request: SignUpRequest): Promise<void> => {
      expectCreated(await sendSignUp(request));
    },
  });
}

export type SendCodeRequest =
  /** The e-mailed code that confirms a registration. */
  | { to: 'email'; email: string; role: SignUpRole }
  /** The code a registered technician signs in with, sent to the ten-digit mobile number. */
  | { to: 'mobile'; phone: string };

/** Asks the server to send a code. */
export function useSendCode() {
  return useMutation({
    mutationFn: async (request: SendCodeRequest): Promise<void> => {
      expectOk(
        await (request.to === 'email'
          ? Api.post(Endpoints.sendSignupOtp(), { email: request.email, role: request.role })
          : Api.post(Endpoints.technicianSendMobileOtp(), { phone: request.phone })),
      );
    },
  });
}
