import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { sendSignupCode, signInCustomer, signInWithGoogle, signUpCustomer } from '@/auth/queries/auth';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { asRecord, messageOf, readInt, readText } from '@/core/records/read';
import { showMessage, showError } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { palette, withOpacity } from '@/core/theme/AppTheme';

import {
  AuthHeading,
  AuthScreenFrame,
  LoginForm,
  BusyButton,
  chooseGoogleAccount,
  EMAIL_ADDRESS,
  GOOGLE_LOGIN_FAILED,
  GoogleButton,
  isCredentialRefusal,
  missingText,
  OrDivider,
  PASSWORD,
  SIGN_UP,
  useFieldErrors,
} from '@/auth/components/AuthPieces';

interface PickedPlace {
  latitude: number;
  longitude: number;
}

const FULL_NAME = 'Full Name';
const PHONE_NUMBER = 'Phone Number';

/** The shortest password the server takes for a new account. */
const MIN_PASSWORD_LENGTH = 6;

/**
 * The customer's entrance: log in with e-mail and password or a Google account, or register with
 * an e-mailed code. A successful sign-in (also the automatic one right after registering) stores
 * the session and replaces this screen with the customer shell.
 */
export function CustomerAuthScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<0 | 1>(0);

  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');

  const [loginBusy, setLoginBusy] = useState(false);
  const [signupBusy, setSignupBusy] = useState(false);
  // Shown under the fields as well as in the message at the bottom.
  const login = useFieldErrors<'password'>();
  const signup = useFieldErrors<'name' | 'email' | 'password'>();

  // The place picked on the map; read by the credential login, so it lives outside render state.
  const picked = useRef<PickedPlace | null>(null);

  /** Fills the session from a sign-in answer. Only a password login brings the picked place. */
  const fillSession = (data: unknown, typedEmail: string, place: PickedPlace | null) => {
    const answer = asRecord(data);
    Session.token = readText(answer.token) ?? null;
    Session.role = 'customer';
    Session.userId = readInt(answer.customerId) ?? null;
    Session.name = readText(answer.name) ?? '';
    Session.email = readText(answer.email) ?? typedEmail;
    Session.phone = readText(answer.phone) ?? '';
    Session.address = readText(answer.address) ?? '';
    if (place) {
      Session.latitude = place.latitude;
      Session.longitude = place.longitude;
    }
  };

  /** Signs in with e-mail and password; answers whether the screen has been replaced. */
  const credentialLogin = async (userEmail: string, userPassword: string): Promise<boolean> => {
    setLoginBusy(true);
    let answer;
    try {
      answer = await signInCustomer(userEmail, userPassword);
    } catch {
      if (!isMounted()) return false;
      showMessage('Unable to reach the login server. Please try again.');
      setLoginBusy(false);
      return false;
    }
    if (!isMounted()) return false;
    if (answer.status !== 200) {
      const refusal = messageOf(answer.data) ?? 'Login failed';
      showMessage(refusal);
      if (isCredentialRefusal(answer.status)) login.setErrors({ password: refusal });
      setLoginBusy(false);
      return false;
    }
    try {
      fillSession(answer.data, userEmail, picked.current);
      await Session.saveToDisk();
    } catch (error) {
      if (!isMounted()) return false;
      showError(error);
      setLoginBusy(false);
      return false;
    }
    if (!isMounted()) return false;
    replaceWith('UserHome');
    return true;
  };

  const passwordLogin = () => {
    void credentialLogin(loginEmail.trim(), loginPassword.trim());
  };

  const register = async () => {
    const fields = {
      name: name.trim(),
      email: email.trim(),
      password: password.trim(),
      phone: phone.trim(),
      address: address.trim(),
    };
    if (!fields.name || !fields.email || !fields.password) {
      showMessage('Please fill name, email and password');
      signup.setErrors({
        name: fields.name ? undefined : missingText(FULL_NAME),
        email: fields.email ? undefined : missingText(EMAIL_ADDRESS),
        password: fields.password ? undefined : missingText(PASSWORD),
      });
      return;
    }
    // The server would refuse a short password only after the code was mailed and typed in.
    if (fields.password.length < MIN_PASSWORD_LENGTH) {
      const short = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
      showMessage(short);
      signup.setErrors({ password: short });
      return;
    }
    signup.setErrors({});
    setSignupBusy(true);
    try {
      const sent = await sendSignupCode(fields.email, 'customer');
      if (!isMounted()) return;
      if (sent.status !== 200) {
        showMessage(messageOf(sent.data) ?? 'Failed to send verification email');
        setSignupBusy(false);
        return;
      }
      const otp = await openOtpSignupVerification({ email: fields.email });
      if (!isMounted()) return;
      if (!otp) {
        setSignupBusy(false);
        return;
      }
      const created = await signUpCustomer({ ...fields, otp });
      if (!isMounted()) return;
      if (created.status === 201) {
        const signedIn = await credentialLogin(fields.email, fields.password);
        if (!signedIn && isMounted()) setSignupBusy(false);
        return;
      }
      showMessage(messageOf(created.data) ?? 'Signup failed');
    } catch (error) {
      if (!isMounted()) return;
      showError(error);
    }
    setSignupBusy(false);
  };

  const googleLogin = async (userEmail: string, userName: string, idToken: string) => {
    setLoginBusy(true);
    setSignupBusy(true);
    try {
      const answer = await signInWithGoogle('customer', userEmail, userName, idToken);
      if (!isMounted()) return;
      if (answer.status === 200) {
        fillSession(answer.data, userEmail, null);
        await Session.saveToDisk();
        if (!isMounted()) return;
        replaceWith('UserHome');
        return;
      }
      showMessage(messageOf(answer.data) ?? GOOGLE_LOGIN_FAILED);
    } catch (error) {
      if (!isMounted()) return;
      showError(error);
    }
    setLoginBusy(false);
    setSignupBusy(false);
  };

  const googleSignIn = async () => {
    const account = await chooseGoogleAccount(isMounted);
    if (account) await googleLogin(account.email, account.name, account.idToken);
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
          <CustomTextField
            label={FULL_NAME}
            hint={FULL_NAME}
            icon="person"
            kind="name"
            value={name}
            onChangeText={signup.editing('name', setName)}
            required
            error={signup.errors.name}
          />
          <CustomTextField
            label={EMAIL_ADDRESS}
            hint={EMAIL_ADDRESS}
            icon="email"
            kind="email"
            value={email}
            onChangeText={signup.editing('email', setEmail)}
            required
            error={signup.errors.email}
          />
          <CustomTextField
            label={PHONE_NUMBER}
            hint={PHONE_NUMBER}
            icon="phone"
            kind="phone"
            value={phone}
            onChangeText={setPhone}
          />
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
          <CustomTextField
            label={PASSWORD}
            hint={PASSWORD}
            icon="lock"
            kind="new-password"
            value={password}
            onChangeText={signup.editing('password', setPassword)}
            required
            error={signup.errors.password}
          />
          <View style={styles.gap} />
          <BusyButton label={SIGN_UP} busy={signupBusy} onPress={() => void register()} />
          <OrDivider />
          {googleButton}
        </View>
      )}
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  gap: { height: 4 },
});
