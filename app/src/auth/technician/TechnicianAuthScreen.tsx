import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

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
import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { sendSignupCode, signInTechnician, signInWithGoogle, signUpTechnician } from '@/auth/queries/auth';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { locateDevice } from '@/core/location/locateDevice';
import { replaceWith } from '@/core/navigation/navigation';
import { PhotoPermissionError, pickImageFromGallery, type PickedFile } from '@/core/platform/imagePicker';
import {
  addressText,
  coordinatesText,
  locationFailureMessage,
  normalizeCoordinates,
  reverseGeocode,
} from '@/core/platform/location';
import { asRecord, messageOf, readInt, readNumber, readText } from '@/core/records/read';
import { showMessage, showError, errorText } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import {
  GroupHeading,
  LocatingDialog,
  LocationPermissionDialog,
  ProofTypeToggles,
  SkillChips,
  UploadBox,
  VerificationNotice,
} from './components/SignUpPieces';

/** The areas of expertise a technician can offer, in the order they are shown. */
const FULL_NAME = 'Full Name';
const PHONE_NUMBER = 'Phone Number';
const YEARS_OF_EXPERIENCE = 'Years of Experience';

const EXPERTISE = [
  'Air Conditioner',
  'Refrigerator',
  'Washing Machine',
  'Television',
  'Laptop & PC',
  'Water Purifier',
  'Water Heater / Geyser',
  'Kitchen Appliances',
  'Electrical Services',
] as const;

type ProofType = 'aadhar' | 'pan';

const PROOF_TYPES: readonly { value: ProofType; label: string }[] = [
  { value: 'aadhar', label: 'Aadhaar Card' },
  { value: 'pan', label: 'PAN Card' },
];

/**
 * The technician's entrance. "Login" signs in a technician (or an administrator, whose account
 * the server marks) with e-mail and password or a Google account; "Sign Up" registers a new
 * technician with an e-mailed code. A registration waits for an administrator's verification,
 * so it never signs in.
 */
export function TechnicianAuthScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<0 | 1>(0);

  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [experience, setExperience] = useState('');
  const [password, setPassword] = useState('');

  const [loginBusy, setLoginBusy] = useState(false);
  const [signupBusy, setSignupBusy] = useState(false);
  // Shown under the fields as well as in the message at the bottom.
  const login = useFieldErrors<'password'>();
  const signup = useFieldErrors<'name' | 'email' | 'password' | 'address'>();
  const changeAddress = signup.editing('address', setAddress);

  const [proofType, setProofType] = useState<ProofType>('aadhar');
  const [proofImage, setProofImage] = useState<PickedFile | null>(null);
  const [skills, setSkills] = useState<string[]>([]);

  const [askingLocation, setAskingLocation] = useState(false);
  const [locating, setLocating] = useState(false);
  /** The position read by the location button: the base from which bookings are offered. */
  const [base, setBase] = useState<{ latitude: number; longitude: number } | null>(null);

  /** Fills the session from a technician sign-in answer; the phone is left as it is. */
  const fillTechnicianSession = (data: unknown, sentEmail: string) => {
    const answer = asRecord(data);
    Session.token = readText(answer.token) ?? null;
    Session.role = 'technician';
    Session.userId = readInt(answer.technicianId) ?? null;
    Session.name = readText(answer.name) ?? '';
    Session.email = readText(answer.email) ?? sentEmail;
    Session.address = readText(answer.address) ?? '';
    Session.latitude = readNumber(answer.latitude) ?? null;
    Session.longitude = readNumber(answer.longitude) ?? null;
  };

  const fillAdminSession = (data: unknown, typedEmail: string) => {
    const answer = asRecord(data);
    Session.token = readText(answer.token) ?? null;
    Session.role = 'admin';
    Session.userId = readInt(answer.adminId) ?? null;
    Session.name = readText(answer.name) ?? 'Admin';
    Session.email = readText(answer.email) ?? typedEmail;
  };

  /** Stores the filled session and opens the shell; a storage failure is reported and undone by the caller. */
  const storeAndOpen = async (shell: 'TechnicianMain' | 'AdminMain'): Promise<boolean> => {
    try {
      await Session.saveToDisk();
    } catch (error) {
      if (isMounted()) showError(error);
      return false;
    }
    if (!isMounted()) return true;
    replaceWith(shell);
    return true;
  };

  const passwordLogin = async () => {
    const typedEmail = loginEmail.trim();
    setLoginBusy(true);
    let answer;
    try {
      answer = await signInTechnician(typedEmail, loginPassword.trim());
    } catch {
      if (!isMounted()) return;
      showMessage('Unable to reach the login server. Please try again.');
      setLoginBusy(false);
      return;
    }
    if (!isMounted()) return;
    if (answer.status !== 200) {
      const refusal = messageOf(answer.data) ?? 'Login failed';
      showMessage(refusal);
      if (isCredentialRefusal(answer.status)) login.setErrors({ password: refusal });
      setLoginBusy(false);
      return;
    }
    const record = asRecord(answer.data);
    const isAdmin = record.role === 'admin' || (record.adminId !== undefined && record.adminId !== null);
    if (isAdmin) fillAdminSession(record, typedEmail);
    else fillTechnicianSession(record, typedEmail);
    const opened = await storeAndOpen(isAdmin ? 'AdminMain' : 'TechnicianMain');
    if (!opened && isMounted()) setLoginBusy(false);
  };

  const register = async () => {
    const fields = {
      name: name.trim(),
      email: email.trim(),
      password: password.trim(),
      phone: phone.trim(),
      address: address.trim(),
      experience: experience.trim(),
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
    signup.setErrors({});
    if (skills.length === 0) {
      showMessage('Please select at least one area of expertise');
      return;
    }
    if (!fields.address) {
      const missing = 'Please enter your service address';
      showMessage(missing);
      signup.setErrors({ address: missing });
      return;
    }
    // The photo and type as they stand when the button is pressed are what gets sent.
    const image = proofImage;
    const idProofType = proofType;
    const skillsText = skills.join(', ');

    setSignupBusy(true);
    try {
      const sent = await sendSignupCode(fields.email, 'technician');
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
      const body: Record<string, string> = {
        name: fields.name,
        email: fields.email,
        password: fields.password,
        phone: fields.phone,
        skills: skillsText,
        experience: fields.experience,
        address: fields.address,
        id_proof_type: idProofType,
        ...(base ? { latitude: String(base.latitude), longitude: String(base.longitude) } : {}),
        otp,
      };
      const created = await signUpTechnician(body, image);
      if (!isMounted()) return;
      if (created.status === 201) {
        // Without a document nothing awaits review: the technician signs in and uploads one.
        showMessage(
          image
            ? 'Signup submitted! Awaiting admin verification before login.'
            : 'Signup submitted! Sign in to upload your ID proof for verification.',
          3,
        );
        setTab(0);
        setProofImage(null);
        setAddress('');
        setBase(null);
      } else {
        showMessage(messageOf(created.data) ?? 'Signup failed');
      }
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
      const answer = await signInWithGoogle('technician', userEmail, userName, idToken);
      if (!isMounted()) return;
      if (answer.status === 200) {
        fillTechnicianSession(answer.data, userEmail);
        if (await storeAndOpen('TechnicianMain')) return;
      } else {
        showMessage(messageOf(answer.data) ?? GOOGLE_LOGIN_FAILED);
      }
    } catch (error) {
      if (!isMounted()) return;
      showError(error);
    }
    if (!isMounted()) return;
    setLoginBusy(false);
    setSignupBusy(false);
  };

  const googleSignIn = async () => {
    const account = await chooseGoogleAccount(isMounted);
    if (account) await googleLogin(account.email, account.name, account.idToken);
  };

  const toggleSkill = (skill: string) => {
    setSkills((current) => (current.includes(skill) ? current.filter((s) => s !== skill) : [...current, skill]));
  };

  const pickProof = async () => {
    try {
      const picked = await pickImageFromGallery();
      if (!isMounted() || !picked) return;
      setProofImage(picked);
    } catch (error) {
      if (!isMounted()) return;
      showMessage(error instanceof PhotoPermissionError ? error.message : `Error: ${errorText(error)}`);
    }
  };

  /** Reads the device position once and puts its address in the address field. */
  const fillCurrentLocation = async () => {
    setAskingLocation(false);
    setLocating(true);
    let text: string;
    let point: { latitude: number; longitude: number };
    try {
      const fix = await locateDevice();
      point = normalizeCoordinates(fix.latitude, fix.longitude);
      text = '';
      try {
        const records = await reverseGeocode(point.latitude, point.longitude);
        if (records.length > 0) text = addressText(records[0]);
      } catch {
        // the coordinates stand in for the address
      }
      if (text.length === 0) text = coordinatesText(point.latitude, point.longitude);
    } catch (error) {
      if (!isMounted()) return;
      setLocating(false);
      showMessage(locationFailureMessage(error));
      return;
    }
    if (!isMounted()) return;
    setLocating(false);
    changeAddress(text);
    setBase(point);
    showMessage(`Auto-filled current location: ${text}`);
  };

  const googleButton = <GoogleButton disabled={loginBusy || signupBusy} onPress={() => void googleSignIn()} />;

  return (
    <AuthScreenFrame
      title="Technician"
      tab={tab}
      onSelectTab={setTab}
      overlays={
        <>
          <LocationPermissionDialog
            visible={askingLocation}
            onDeny={() => setAskingLocation(false)}
            onAllow={() => void fillCurrentLocation()}
          />
          <LocatingDialog visible={locating} />
        </>
      }
    >
      {tab === 0 ? (
        <View key="login">
          <LoginForm
            role="technician"
            email={loginEmail}
            // A new try at either field takes the refusal away.
            onEmail={login.editing('password', setLoginEmail)}
            password={loginPassword}
            onPassword={login.editing('password', setLoginPassword)}
            busy={loginBusy}
            onLogin={() => void passwordLogin()}
            googleButton={googleButton}
            error={login.errors.password}
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => replaceWith('TechLogin')}
            style={styles.mobileLink}
            hitSlop={8}
          >
            <MaterialIcons name="smartphone" size={18} color={palette.white} aria-hidden />
            <Text style={styles.mobileLinkText}>Sign in with mobile number</Text>
          </Pressable>
        </View>
      ) : (
        <View key="signup" style={styles.form}>
          <AuthHeading title="Create Account" subtitle="Sign up to start earning" />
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
            label="Service Address"
            hint="Service Address (e.g. Indiranagar, Bengaluru)"
            icon="location-on"
            kind="address"
            value={address}
            onChangeText={changeAddress}
            required
            error={signup.errors.address}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Use my current location"
                onPress={() => setAskingLocation(true)}
                hitSlop={8}
              >
                <MaterialIcons name="my-location" size={22} color={withOpacity(palette.white, 0.8)} aria-hidden />
              </Pressable>
            }
          />
          <GroupHeading>Select Areas of Expertise</GroupHeading>
          <SkillChips names={EXPERTISE} selected={skills} onToggle={toggleSkill} />
          <CustomTextField
            label={YEARS_OF_EXPERIENCE}
            hint={YEARS_OF_EXPERIENCE}
            icon="work"
            keyboardType="number-pad"
            value={experience}
            onChangeText={setExperience}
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
          <GroupHeading>Select ID Proof Type to Upload</GroupHeading>
          <ProofTypeToggles options={PROOF_TYPES} value={proofType} onChange={setProofType} />
          <UploadBox picked={proofImage !== null} onPress={() => void pickProof()} />
          <VerificationNotice />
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
  mobileLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 20,
    paddingVertical: 6,
  },
  mobileLinkText: { ...poppins(600), fontSize: 14, color: palette.white, textDecorationLine: 'underline' },
});
