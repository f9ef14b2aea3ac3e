/*
 * Renders a two-page entrance where a technician either signs in or fills in a registration. Three
 * mutations (sign-in, code sending, sign-up) talk to the server, and their pending states decide
 * which buttons are busy. Registration is a chain: register checks the fields and has a code
 * mailed, confirmAndCreate waits for the code dialog and submits, and success turns back to the
 * login page. The map and the device position each fill both the address text and the base
 * coordinates, and register demands both. The code, photo and location steps check that the screen
 * is still mounted before they touch its state after a wait.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { experienceProblem } from '@kavumo/contract/accountRules';

import {
  AuthHeading,
  AuthScreenFrame,
  LoginForm,
  BusyButton,
  chooseGoogleAccount,
  ContactFields,
  GOOGLE_LOGIN_FAILED,
  GoogleButton,
  OrDivider,
  SIGN_UP,
  SignUpPasswordField,
  useContactFields,
  useFieldErrors,
} from '@/auth/components/AuthPieces';
import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { useSendCode, useSignIn, useSignUp, type SignedIn } from '@/auth/queries/signIn';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { locateDevice } from '@/core/location/locateDevice';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { usePreloadRoute } from '@/core/navigation/preload';
import { PhotoPermissionError, pickImageFromGallery, type PickedFile } from '@/core/platform/imagePicker';
import {
  addressText,
  coordinatesText,
  locationFailureMessage,
  normalizeCoordinates,
  reverseGeocode,
} from '@/core/platform/location';
import { failureText, isRefusedWith, showFailure } from '@/core/query/answers';
import { SessionNotStored } from '@/core/session/signIn';
import { errorMessage, showError, showMessage } from '@/core/services/showMessage';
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

const YEARS_OF_EXPERIENCE = 'Years of Experience';
/**
 * Used by the password login alone; a failed Google login goes through showFailure with its own
 * wording.
 */
const LOGIN_UNREACHABLE = 'Unable to reach the login server. Please try again.';

/** The areas of expertise a technician can offer, in the order they are shown. */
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

/**
 * The chosen value is sent as it stands in id_proof_type, so renaming one changes the request and
 * not just this screen. The labels in PROOF_TYPES are for display.
 */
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
  // Only this one route is preloaded, although openShell goes to whichever shell the sign-in
  // answer names.
  usePreloadRoute('TechnicianMain');
  const isMounted = useIsMounted();
  // 0 is the login page and 1 the sign-up page. Only one page is rendered at a time, so the field
  // values live here in the parent: text typed on one page is still there after a look at the
  // other.
  const [tab, setTab] = useState<0 | 1>(0);

  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const contact = useContactFields({ phoneRule: true });
  const [address, setAddress] = useState('');
  const [experience, setExperience] = useState('');

  // Password and Google logins share this one mutation, so a single pending state covers both.
  // Where the difference matters, signIn.variables tells which kind was started.
  const signIn = useSignIn();
  const sendCode = useSendCode();
  const signUp = useSignUp();
  // The code dialog is open for a registration.
  const [awaitingCode, setAwaitingCode] = useState(false);

  // A granted sign-in keeps the buttons busy until the shell has replaced this screen.
  const signingIn = signIn.isPending || signIn.isSuccess;
  // While a password login runs, signupBusy stays false and the Sign Up button is not marked busy.
  // The Google button, which stands on both pages, is disabled by either flag.
  const loginBusy = signingIn;
  // A Google login holds both pages.
  const signupBusy =
    sendCode.isPending || awaitingCode || signUp.isPending || (signingIn && signIn.variables?.with === 'google');

  // Shown under the fields as well as in the message at the bottom.
  const login = useFieldErrors<'password'>();
  // Address and experience each have their own error holder, so setting or clearing one leaves the
  // other as it is.
  const place = useFieldErrors<'address'>();
  // Typed text, the map and the device position all go through this wrapper, so an address filled
  // in by a button also takes away an earlier error under the field.
  const changeAddress = place.editing('address', setAddress);
  const years = useFieldErrors<'experience'>();
  const changeExperience = years.editing('experience', setExperience);

  const [proofType, setProofType] = useState<ProofType>('aadhar');
  // Null means no document was picked. Registration goes ahead without one, and only the closing
  // message differs.
  const [proofImage, setProofImage] = useState<PickedFile | null>(null);
  const [skills, setSkills] = useState<string[]>([]);

  // The location button opens this question first; the device position is read only after it is
  // allowed.
  const [askingLocation, setAskingLocation] = useState(false);
  const [locating, setLocating] = useState(false);
  /** The position read by the location button: the base from which bookings are offered. */
  const [base, setBase] = useState<{ latitude: number; longitude: number } | null>(null);

  // The destination comes from the answer rather than from this screen, so accounts of different
  // kinds can land in different shells. Both login paths use it.
  const openShell = (signedIn: SignedIn) => replaceWith(signedIn.shell);

  const passwordLogin = () => {
    signIn.mutate(
      { with: 'password', role: 'technician', email: loginEmail.trim(), password: loginPassword.trim() },
      {
        onSuccess: openShell,
        onError: (error) => {
          // This failure is not about the typed details, so it is shown as it is, without the
          // login wording and without a mark under the password.
          if (error instanceof SessionNotStored) {
            showError(error);
            return;
          }
          // Worked out once because the same text may go both to the message and under the
          // password field.
          const text = failureText(error, 'Login failed', () => LOGIN_UNREACHABLE);
          showError(text);
          // Only a refusal of what was typed belongs under the password.
          if (isRefusedWith(error, 400, 401)) login.setErrors({ password: text });
        },
      },
    );
  };

  // The first failing check ends the attempt. Contact details and experience are both checked
  // before the first return, though, so an experience problem is marked even when the contact
  // details fail too.
  const register = () => {
    // Every field is checked before the code is mailed: the server would refuse the same details
    // only after the code was typed in, and each try would cost a new code.
    const checked = contact.check();
    // The error holder takes undefined for "no error", so a null from the rule is converted.
    // Setting it on each attempt also clears a mark left by an earlier one.
    const yearsProblem = experienceProblem(experience) ?? undefined;
    years.setErrors({ experience: yearsProblem });
    if (!checked) return;
    if (yearsProblem) {
      showMessage(yearsProblem);
      return;
    }
    // The skill chips have no error line of their own, so this problem appears in the message
    // only.
    if (skills.length === 0) {
      showMessage('Please select at least one area of expertise');
      return;
    }
    // Trimming comes before the address check, so an address made only of spaces becomes an empty
    // string and is refused below.
    const fields = { ...checked, address: address.trim(), experience: experience.trim() };
    if (!fields.address) {
      const missing = 'Please enter your service address';
      showMessage(missing);
      place.setErrors({ address: missing });
      return;
    }
    // Job requests are offered from the base: a typed address alone places the technician nowhere.
    if (!base) {
      const unplaced = 'Please set your base location with the location button or on the map.';
      showMessage(unplaced);
      place.setErrors({ address: unplaced });
      return;
    }
    place.setErrors({});
    // The photo, type, skills and position as they stand when the button is pressed are what gets sent.
    const image = proofImage;
    // Each value is a string: Television and Refrigerator become "Television, Refrigerator", and a
    // latitude of 12.9 becomes "12.9". The one-time code is missing until confirmAndCreate adds
    // it.
    const body: Record<string, string> = {
      name: fields.name,
      email: fields.email,
      password: fields.password,
      phone: fields.phone,
      skills: skills.join(', '),
      experience: fields.experience,
      address: fields.address,
      id_proof_type: proofType,
      ...(base ? { latitude: String(base.latitude), longitude: String(base.longitude) } : {}),
    };
    sendCode.mutate(
      { to: 'email', email: fields.email, role: 'technician' },
      {
        // The body and image are handed on as arguments, so the later step does not read the
        // fields again after the dialog.
        onSuccess: () => void confirmAndCreate(body, image),
        onError: (error) => showFailure(error, 'Failed to send verification email'),
      },
    );
  };

  /** Waits for the e-mailed code and registers with it; the account then awaits verification. */
  const confirmAndCreate = async (body: Record<string, string>, image: PickedFile | null) => {
    // Set before the first wait, so the busy state carries on from the finished code request to
    // the open dialog. Without it the Sign Up button could start a second registration behind the
    // dialog.
    setAwaitingCode(true);
    const otp = await openOtpSignupVerification({ email: body.email });
    // The dialog can stay open for long. If the screen has gone in the meantime, neither its state
    // is touched nor the registration sent.
    if (!isMounted()) return;
    setAwaitingCode(false);
    // Without a code no sign-up request is made, and the fields keep their values for another try.
    if (!otp) return;
    // The code joins a copy of the text fields, while the picked image travels separately as
    // idProof, null when there is none.
    signUp.mutate(
      { role: 'technician', fields: { ...body, otp }, idProof: image },
      {
        onSuccess: () => {
          // Without a document nothing awaits review: the technician signs in and uploads one.
          showMessage(
            image
              ? 'Signup submitted! Awaiting admin verification before login.'
              : 'Signup submitted! Sign in to upload your ID proof for verification.',
            3,
          );
          setTab(0);
          setProofImage(null);
          // Address text and base are cleared together, so a later registration cannot pair a
          // newly typed address with the position of the previous one.
          setAddress('');
          setBase(null);
        },
        // A failed sign-up clears nothing. Pressing Sign Up again runs the checks afresh and
        // requests another code.
        onError: (error) => showFailure(error, 'Signup failed'),
      },
    );
  };

  const googleLogin = (email: string, name: string, idToken: string) => {
    signIn.mutate(
      { with: 'google', role: 'technician', email, name, idToken },
      { onSuccess: openShell, onError: (error) => showFailure(error, GOOGLE_LOGIN_FAILED) },
    );
  };

  const googleSignIn = async () => {
    // The mounted check is handed to chooseGoogleAccount, so none is made here; an empty result
    // simply ends the attempt.
    const account = await chooseGoogleAccount(isMounted);
    if (account) googleLogin(account.email, account.name, account.idToken);
  };

  const toggleSkill = (skill: string) => {
    // Working from the current list keeps quick taps from overwriting each other. With Television
    // and Refrigerator selected, tapping Television leaves Refrigerator; tapping it again puts
    // Television last, and that order is also the one sent.
    setSkills((current) => (current.includes(skill) ? current.filter((s) => s !== skill) : [...current, skill]));
  };

  const pickProof = async () => {
    try {
      const picked = await pickImageFromGallery();
      // Leaving the gallery without a choice keeps the photo picked before.
      if (!isMounted() || !picked) return;
      setProofImage(picked);
    } catch (error) {
      if (!isMounted()) return;
      showMessage(error instanceof PhotoPermissionError ? error.message : errorMessage(error));
    }
  };

  /** Lets the technician pick the base on the map; its address fills the address field. */
  const pickBaseOnMap = async () => {
    // The map opens at the present base if there is one; otherwise both coordinates are undefined.
    const picked = await pushForResult<LocationPickerResult>('LocationPicker', {
      initialLatitude: base?.latitude,
      initialLongitude: base?.longitude,
    });
    // Coming back without a choice leaves the address and the base as they were.
    if (!picked || !isMounted()) return;
    changeAddress(picked.address);
    setBase({ latitude: picked.latitude, longitude: picked.longitude });
    showMessage(`Auto-filled location: ${picked.address}`);
  };

  /** Reads the device position once and puts its address in the address field. */
  const fillCurrentLocation = async () => {
    // The question closes before the progress dialog opens, so the two overlays are not shown at
    // once.
    setAskingLocation(false);
    setLocating(true);
    // Declared outside the try because they are used after it. The outer catch returns on each
    // path, so both are set by the time they are read.
    let text: string;
    let point: { latitude: number; longitude: number };
    try {
      const fix = await locateDevice();
      // Normalized once, before use, so the address lookup, the coordinate text and the stored
      // base share the same numbers.
      point = normalizeCoordinates(fix.latitude, fix.longitude);
      text = '';
      // The inner try keeps a failed address lookup from counting as a failed position: the outer
      // catch would give up the point already read.
      try {
        const records = await reverseGeocode(point.latitude, point.longitude);
        if (records.length > 0) text = addressText(records[0]);
      } catch {
        // the coordinates stand in for the address
      }
      // Covers three cases alike: the lookup threw, it returned no records, or the first record
      // gave an empty text.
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
    // The base is stored even when only coordinates could be shown as the address, so register's
    // position check passes in that case too.
    setBase(point);
    showMessage(`Auto-filled current location: ${text}`);
  };

  // Built once and placed on whichever page is showing, so both pages share one handler and one
  // disabled rule.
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
            onLogin={passwordLogin}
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
          <ContactFields form={contact} />
          <CustomTextField
            label="Service Address"
            hint="Service Address (e.g. Indiranagar, Bengaluru)"
            icon="location-on"
            kind="address"
            value={address}
            onChangeText={changeAddress}
            required
            error={place.errors.address}
            trailing={
              <View style={styles.placeButtons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Pick the base location on the map"
                  onPress={() => void pickBaseOnMap()}
                  hitSlop={8}
                >
                  <MaterialIcons name="map" size={22} color={withOpacity(palette.white, 0.8)} aria-hidden />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Use my current location"
                  onPress={() => setAskingLocation(true)}
                  hitSlop={8}
                >
                  <MaterialIcons name="my-location" size={22} color={withOpacity(palette.white, 0.8)} aria-hidden />
                </Pressable>
              </View>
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
            onChangeText={changeExperience}
            error={years.errors.experience}
          />
          <SignUpPasswordField form={contact} />
          <GroupHeading>Select ID Proof Type to Upload</GroupHeading>
          <ProofTypeToggles options={PROOF_TYPES} value={proofType} onChange={setProofType} />
          <UploadBox picked={proofImage !== null} onPress={() => void pickProof()} />
          <VerificationNotice />
          <BusyButton label={SIGN_UP} busy={signupBusy} onPress={register} />
          <OrDivider />
          {googleButton}
        </View>
      )}
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  placeButtons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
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
