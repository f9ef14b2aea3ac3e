import React, { useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';

import { DialogHost } from '@/auth/dialogs/DialogHost';
import { openForgotPassword } from '@/auth/dialogs/ForgotPasswordDialog';
import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { signInWithGoogle } from '@/core/platform/googleSignIn';
import { asRecord, messageOf, readInt, readText } from '@/core/records/read';
import { showMessage, showError, errorText } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { AuthHeader, AuthHeading, AuthTabBar, BusyButton, GoogleButton, OrDivider, useSlideIn } from './components/AuthPieces';

const LOGIN = 'Login';
const SIGN_UP = 'Sign Up';
const EMAIL_ADDRESS = 'Email Address';
const PASSWORD = 'Password';
const GOOGLE_LOGIN_FAILED = 'Google login failed';

interface PickedPlace {
  latitude: number;
  longitude: number;
}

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

  // The place picked on the map; read by the credential login, so it lives outside render state.
  const picked = useRef<PickedPlace | null>(null);

  const slide = useSlideIn();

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
      answer = await Api.post(Endpoints.customerLogin(), { email: userEmail, password: userPassword });
    } catch {
      if (!isMounted()) return false;
      showMessage('Unable to reach the login server. Please try again.');
      setLoginBusy(false);
      return false;
    }
    if (!isMounted()) return false;
    if (answer.status !== 200) {
      showMessage(messageOf(answer.data) ?? 'Login failed');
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
      return;
    }
    setSignupBusy(true);
    try {
      const sent = await Api.post(Endpoints.sendSignupOtp(), { email: fields.email, role: 'customer' });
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
      const created = await Api.post(Endpoints.customerSignup(), { ...fields, otp });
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
      const answer = await Api.post(Endpoints.customerGoogleLogin(), { email: userEmail, name: userName, idToken });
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
    let account;
    try {
      account = await signInWithGoogle();
      if (account && !account.idToken) throw new Error('Google gave no ID token for the account');
    } catch (error) {
      if (!isMounted()) return;
      if (!errorText(error).toLowerCase().includes('cancel')) showMessage(GOOGLE_LOGIN_FAILED);
      return;
    }
    if (!isMounted() || !account) return;
    const displayName = account.displayName?.trim() ? account.displayName : account.email.split('@')[0];
    await googleLogin(account.email, displayName, account.idToken as string);
  };

  const pickAddress = async () => {
    const place = await pushForResult<LocationPickerResult>('LocationPicker', {});
    if (!isMounted() || !place) return;
    setAddress(place.address);
    picked.current = { latitude: place.latitude, longitude: place.longitude };
    showMessage(`Auto-filled location: ${place.address}`);
  };

  const googleButton = (
    <GoogleButton disabled={loginBusy || signupBusy} onPress={() => void googleSignIn()} />
  );

  return (
    <LinearGradient colors={gradients.auth.colors} start={gradients.auth.start} end={gradients.auth.end} style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AuthHeader title="Customer" onBack={() => replaceWith('RoleSelection')} />
        <AuthTabBar labels={[LOGIN, SIGN_UP]} selected={tab} onSelect={setTab} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View style={[styles.fill, slide.style]} onLayout={slide.onLayout}>
            <ScrollView
              contentContainerStyle={styles.page}
              keyboardShouldPersistTaps="handled"
            >
              {tab === 0 ? (
                <View key="login" style={styles.form}>
                  <AuthHeading title="Welcome Back" subtitle="Log in to your account" />
                  <CustomTextField
                    hint={EMAIL_ADDRESS}
                    icon="email"
                    keyboardType="email-address"
                    value={loginEmail}
                    onChangeText={setLoginEmail}
                  />
                  <CustomTextField hint={PASSWORD} icon="lock" isPassword value={loginPassword} onChangeText={setLoginPassword} />
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => void openForgotPassword({ role: 'customer' })}
                    style={styles.forgot}
                    hitSlop={8}
                  >
                    <Text style={styles.forgotLabel}>Forgot Password?</Text>
                  </Pressable>
                  <BusyButton label={LOGIN} busy={loginBusy} onPress={passwordLogin} />
                  <OrDivider />
                  {googleButton}
                </View>
              ) : (
                <View key="signup" style={styles.form}>
                  <AuthHeading title="Create Account" subtitle="Sign up to get started" />
                  <CustomTextField hint="Full Name" icon="person" value={name} onChangeText={setName} />
                  <CustomTextField
                    hint={EMAIL_ADDRESS}
                    icon="email"
                    keyboardType="email-address"
                    value={email}
                    onChangeText={setEmail}
                  />
                  <CustomTextField hint="Phone Number" icon="phone" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
                  <CustomTextField
                    hint="Address"
                    icon="location-on"
                    value={address}
                    onChangeText={setAddress}
                    trailing={
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel="Pick the address on the map"
                        onPress={() => void pickAddress()}
                        hitSlop={8}
                      >
                        <MaterialIcons name="my-location" size={22} color={withOpacity(palette.white, 0.8)} />
                      </Pressable>
                    }
                  />
                  <CustomTextField hint={PASSWORD} icon="lock" isPassword value={password} onChangeText={setPassword} />
                  <View style={styles.gap} />
                  <BusyButton label={SIGN_UP} busy={signupBusy} onPress={() => void register()} />
                  <OrDivider />
                  {googleButton}
                </View>
              )}
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      <DialogHost />
    </LinearGradient>
  );
}



const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  form: { gap: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginTop: -6 },
  forgotLabel: { ...poppins(600), fontSize: 14, color: palette.white },
  gap: { height: 4 },
});
