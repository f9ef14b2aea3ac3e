import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { useSendCode, useSignIn, useSignUp } from '@/auth/queries/signIn';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { usePreloadRoute } from '@/core/navigation/preload';
import { failureText, isRefusedWith, showFailure } from '@/core/query/answers';
import { SessionNotStored } from '@/core/session/signIn';
import { showError, showMessage } from '@/core/services/showMessage';
import { palette, withOpacity } from '@/core/theme/AppTheme';

import {
  AuthHeading,
  AuthScreenFrame,
  ContactFields,
  type ContactValues,
  LoginForm,
  BusyButton,
  chooseGoogleAccount,
  GOOGLE_LOGIN_FAILED,
  GoogleButton,
  OrDivider,
  SIGN_UP,
  SignUpPasswordField,
  useContactFields,
  useFieldErrors,
} from '@/auth/components/AuthPieces';

interface PickedPlace {
  latitude: number;
  longitude: number;
}

const LOGIN_UNREACHABLE = 'Unable to reach the login server. Please try again.';

/**
 * The customer's entrance: log in with e-mail and password or a Google account, or register with
 * an e-mailed code. A successful sign-in (also the automatic one right after registering) stores
 * the session and replaces this screen with the customer shell.
 */
export function CustomerAuthScreen(): React.JSX.Element {
  usePreloadRoute('UserHome');
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<0 | 1>(0);

  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const contact = useContactFields();
  const [address, setAddress] = useState('');

  const signIn = useSignIn();
  const sendCode = useSendCode();
  const signUp = useSignUp();
  // The code dialog is open for a registration.
  const [awaitingCode, setAwaitingCode] = useState(false);

  // A granted sign-in keeps the buttons busy until the shell has replaced this screen.
  const signingIn = signIn.isPending || signIn.isSuccess;
  const loginBusy = signingIn;
  const signupBusy =
    sendCode.isPending ||
    awaitingCode ||
    signUp.isPending ||
    // A Google login, and the sign-in right after a registration, hold both pages.
    (signingIn && (signIn.variables?.with === 'google' || signUp.isSuccess));

  // Shown under the password as well as in the message at the bottom.
  const login = useFieldErrors<'password'>();

  // The place picked on the map; read by the credential login, so it lives outside render state.
  const picked = useRef<PickedPlace | null>(null);

  /** Signs in with e-mail and password; `onFailed` runs when the sign-in did not go through. */
  const credentialLogin = (email: string, password: string, onFailed?: () => void) => {
    signIn.mutate(
      { with: 'password', role: 'customer', email, password, place: picked.current },
      {
        onSuccess: () => replaceWith('UserHome'),
        onError: (error) => {
          onFailed?.();
          if (error instanceof SessionNotStored) {
            showError(error);
            return;
          }
          const text = failureText(error, 'Login failed', () => LOGIN_UNREACHABLE);
          showError(text);
          // Only a refusal of what was typed belongs under the password.
          if (isRefusedWith(error, 400, 401)) login.setErrors({ password: text });
        },
      },
    );
  };

  const passwordLogin = () => credentialLogin(loginEmail.trim(), loginPassword.trim());

  const register = () => {
    const checked = contact.check();
    if (!checked) return;
    const fields = { ...checked, address: address.trim() };
    signUp.reset();
    sendCode.mutate(
      { to: 'email', email: fields.email, role: 'customer' },
      {
        onSuccess: () => void confirmAndCreate(fields),
        onError: (error) => showFailure(error, 'Failed to send verification email'),
      },
    );
  };

  /** Waits for the e-mailed code, registers with it, then signs in with the same e-mail and password. */
  const confirmAndCreate = async (fields: ContactValues & { address: string }) => {
    setAwaitingCode(true);
    const otp = await openOtpSignupVerification({ email: fields.email });
    if (!isMounted()) return;
    setAwaitingCode(false);
    if (!otp) return;
    // The place picked on the map goes with the address, so that bookings are sent there.
    const place = picked.current;
    signUp.mutate(
      {
        role: 'customer',
        fields: { ...fields, otp, ...(place ? { latitude: place.latitude, longitude: place.longitude } : {}) },
      },
      {
        // A failed sign-in has shown its own message; the next "Sign Up" starts over.
        onSuccess: () => credentialLogin(fields.email, fields.password, () => signUp.reset()),
        onError: (error) => showFailure(error, 'Signup failed'),
      },
    );
  };

  const googleLogin = (email: string, name: string, idToken: string) => {
    signIn.mutate(
      { with: 'google', role: 'customer', email, name, idToken },
      {
        onSuccess: () => replaceWith('UserHome'),
        onError: (error) => showFailure(error, GOOGLE_LOGIN_FAILED),
      },
    );
  };

  const googleSignIn = async () => {
    const account = await chooseGoogleAccount(isMounted);
    if (account) googleLogin(account.email, account.name, account.idToken);
  };

  const pickAddress = async () => {
    const place = await pushForResult<LocationPickerResult>('LocationPicker', {});
    if (!isMounted() || !place) return;
    setAddress(place.address);
    picked.current = { latitude: place.latitude, longitude: place.longitude };
    showMessage(`Auto-filled location: ${place.address}`);
  };

  const googleButton = <GoogleButton disabled={loginBusy || signupBusy} onPress={() => void googleSignIn()} />;

  return (
    <AuthScreenFrame title="Customer" tab={tab} onSelectTab={setTab}>
      {tab === 0 ? (
        <LoginForm
          key="login"
          role="customer"
          email={loginEmail}
          // A new try at either field takes the refusal away.
          onEmail={login.editing('password', setLoginEmail)}
          password={loginPassword}
          onPassword={login.editing('password', setLoginPassword)}
          busy={loginBusy}
          onLogin={passwordLogin}
          googleButton={googleButton}
          error={login.errors.password}
        />
      ) : (
        <View key="signup" style={styles.form}>
          <AuthHeading title="Create Account" subtitle="Sign up to get started" />
          <ContactFields form={contact} />
          <CustomTextField
            label="Address"
            hint="Address"
            icon="location-on"
            kind="address"
            value={address}
            onChangeText={setAddress}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pick the address on the map"
                onPress={() => void pickAddress()}
                hitSlop={8}
              >
                <MaterialIcons name="my-location" size={22} color={withOpacity(palette.white, 0.8)} aria-hidden />
              </Pressable>
            }
          />
          <SignUpPasswordField form={contact} />
          <View style={styles.gap} />
          <BusyButton label={SIGN_UP} busy={signupBusy} onPress={register} />
          <OrDivider />
          {googleButton}
        </View>
      )}
    </AuthScreenFrame>
  );
}

/**
 * The spacer sits between two gaps, so these styles put 16 + 4 + 16 = 36 units between the
 * password field and the button.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  gap: { height: 4 },
});
