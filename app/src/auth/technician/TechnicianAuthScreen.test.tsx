/*
 * Drives the technician sign-in screen through its labels and buttons, with the server client,
 * navigation, Google sign-in, photo picker and device location mocked. A test usually queues its
 * answers with `serve`, mounts the screen, fills in the form and then checks the requests, the
 * message, the session and the fields. The session and the current message are real module-wide
 * state, so both are cleared before each test. A registration takes two stages: the form is
 * checked and a code requested, then the code dialog has to be passed before the sign-up request
 * goes out.
 */
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { signInWithGoogle } from '@/core/platform/googleSignIn';
import { PhotoPermissionError, pickImageFromGallery } from '@/core/platform/imagePicker';
import * as location from '@/core/platform/location';
import { currentMessage, hideMessage, showMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { TechnicianAuthScreen } from './TechnicianAuthScreen';

jest.mock('@/core/api/Api', () => ({ Api: { post: jest.fn(), multipartPost: jest.fn() } }));
jest.mock('@/core/platform/googleSignIn', () => ({ signInWithGoogle: jest.fn() }));
jest.mock('@/core/navigation/navigation', () => ({ replaceWith: jest.fn(), pushForResult: jest.fn() }));
// The error class is declared inside the factory and exported from the mocked module, so the
// screen and the test below refer to the same class.
jest.mock('@/core/platform/imagePicker', () => {
  class PhotoPermissionError extends Error {
    constructor() {
      super('Permission to access photos was denied');
    }
  }
  return { pickImageFromGallery: jest.fn(), PhotoPermissionError };
});
// Keeps the real shared location code and replaces just the functions that would reach the device.
jest.mock('@/core/platform/location', () => ({
  ...jest.requireActual('@/core/platform/locationShared'),
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Wraps the real function in a spy: messages still take effect, so `currentMessage()` works, and a
// test can also check the arguments of a call.
jest.mock('@/core/services/showMessage', () => {
  const actual = jest.requireActual('@/core/services/showMessage');
  return { ...actual, showMessage: jest.fn(actual.showMessage) };
});
jest.mock('@/core/platform/secureStore', () => {
  const store = new Map<string, string>();
  return {
    secureStore: {
      get: async (k: string) => store.get(k) ?? null,
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    },
  };
});

// These tests render a whole screen and go through several waits, so they get more than Jest's
// default five seconds.
jest.setTimeout(20_000);

const post = Api.post as jest.Mock;
const multipart = Api.multipartPost as jest.Mock;
const google = signInWithGoogle as jest.Mock;
const replace = replaceWith as jest.Mock;
const pick = pickImageFromGallery as jest.Mock;
const message = showMessage as jest.Mock;
const device = location as jest.Mocked<typeof location>;

/**
 * An `Error` stands for a request that fails without an answer; a refusal by the server is an
 * ordinary answer with another status.
 */
type Answer = { status: number; data: unknown } | Error;

/** Answers each request path with the next queued answer for it (JSON and multipart alike). */
function serve(answers: Record<string, Answer[]>) {
  // Each request takes the first answer off its path's list, so the arrays are used up and a
  // second request to the same path needs a second entry. Being async, the function turns its
  // throws into rejections, and a path with nothing queued rejects as unexpected.
  const answer = async (path: string) => {
    const next = answers[path]?.shift();
    if (!next) throw new Error(`unexpected request ${path}`);
    if (next instanceof Error) throw next;
    return next;
  };
  // Both kinds of request draw on the same lists, so a test that cares whether JSON or a multipart
  // form was sent must check `post` and `multipart` themselves.
  post.mockImplementation(answer);
  multipart.mockImplementation(answer);
}

/**
 * The fixed metrics give the safe area its size at once; without them the provider would hold back
 * its children until a native measurement that never comes in a test.
 */
function mount() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <TechnicianAuthScreen />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: withQueryClient() },
  );
}

// The field is named by its visible label; its hint gives the example.
const ADDRESS = 'Service Address';
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Searching by the button role keeps the "Login" and "Sign Up" buttons apart from the tabs of the
 * same names, which `openTab` finds by the tab role.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const button = (label: string) => screen.getByRole('button', { name: label });
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const chip = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const openTab = (name: 'Login' | 'Sign Up') => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * The spaces around some values are deliberate: requests must carry the trimmed text while the
 * fields keep what was typed. For example ' secret1 ' is sent as 'secret1' and still shown with
 * its spaces.
 */
const FILLED = {
  'Full Name': ' Ravi Kumar ',
  'Email Address': ' ravi@example.in ',
  'Phone Number': '9811111111',
  'Years of Experience': '6',
  Password: ' secret1 ',
  [ADDRESS]: ' Koramangala, Bengaluru ',
};

/** The base picked on the map by `fill`, before the address is typed over it. */
const MAP_BASE = { address: 'Koramangala 5th Block, Bengaluru', latitude: 12.9352, longitude: 77.6245 };

/** Types the values; with an address, the base is first picked on the map. */
async function fill(values: Record<string, string>) {
  // The map's result arrives asynchronously, so its address must be seen in the field before
  // typing starts; otherwise it could replace the typed one. Typing over it changes the address
  // but keeps the coordinates, so a registration sends 'Koramangala, Bengaluru' with 12.9352 and
  // 77.6245.
  if (ADDRESS in values) {
    jest.mocked(pushForResult).mockResolvedValueOnce(MAP_BASE);
    press('Pick the base location on the map');
    await waitFor(() => expect(valueOf(ADDRESS)).toBe(MAP_BASE.address));
  }
  for (const [label, text] of Object.entries(values)) type(label, text);
}

/** Presses "Sign Up" and passes the code dialog with a valid code. */
async function submitWithCode(code = '482913') {
  press('Sign Up');
  // The dialog opens after the code request has been answered, so the answers must be queued with
  // `serve` before this is called.
  await screen.findByLabelText('Verification OTP');
  type('Verification OTP', code);
  press('Verify & Submit');
}

/** Fresh answers for the code e-mail and its check (serve() uses them up). */
const codeOk = () => ({
  '/auth/send-signup-otp': [{ status: 200, data: {} }],
  '/auth/verify-otp': [{ status: 200, data: {} }],
});

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the implementations, so the `showMessage` spy
  // still passes its calls on to the real function.
  jest.clearAllMocks();
  hideMessage();
  await Session.clear();
});

describe('password login', () => {
  it.each([
    [
      'role "admin" without a name',
      { token: 'a-1', role: 'admin', adminId: 3 },
      'AdminMain',
      { token: 'a-1', role: 'admin', userId: 3, name: 'Admin', email: 'boss@example.in' },
    ],
    [
      'an adminId without a role',
      { token: 'a-2', adminId: '4', name: 'Meera', email: 'meera@example.in' },
      'AdminMain',
      { token: 'a-2', role: 'admin', userId: 4, name: 'Meera', email: 'meera@example.in' },
    ],
    [
      'a technician with coordinates as numeric texts',
      { token: 't-1', technicianId: 9, name: 'Ravi', address: 'HSR Layout', latitude: '12.9121', longitude: 77.6446 },
      'TechnicianMain',
      {
        token: 't-1',
        role: 'technician',
        userId: 9,
        name: 'Ravi',
        email: 'boss@example.in',
        address: 'HSR Layout',
        latitude: 12.9121,
        longitude: 77.6446,
      },
    ],
    [
      'a technician without coordinates',
      { token: 't-2', technicianId: 10, latitude: 'somewhere' },
      'TechnicianMain',
      { token: 't-2', role: 'technician', userId: 10, name: '', address: '', latitude: null, longitude: null },
    ],
  ])('%s', async (_case, data, shell, session) => {
    // Values from before the login: the phone must survive it, while the technician rows must
    // replace the coordinates. An unreadable latitude such as 'somewhere' becomes null and does
    // not leave the old 1 in place.
    Session.phone = '+919800000000';
    Session.latitude = 1;
    Session.longitude = 2;
    serve({ '/auth/technician/login': [{ status: 200, data }] });
    mount();
    type('Email Address', ' boss@example.in ');
    type('Password', ' pw ');
    press('Login');
    await waitFor(() => expect(replace).toHaveBeenCalledWith(shell));
    expect(post).toHaveBeenCalledWith('/auth/technician/login', { email: 'boss@example.in', password: 'pw' });
    expect(Session.snapshot()).toMatchObject({ ...session, phone: '+919800000000' });
  });

  // The server's own message is shown when it sent one, a general text when it did not, and a
  // separate text when no answer came at all.
  it.each([
    [
      { status: 403, data: { message: 'Your account is awaiting verification' } } as Answer,
      'Your account is awaiting verification',
    ],
    [{ status: 401, data: {} } as Answer, 'Login failed'],
    [new TypeError('Network request failed') as Answer, 'Unable to reach the login server. Please try again.'],
  ])('reports a failed login (%#) and re-enables the button', async (answer, text) => {
    serve({ '/auth/technician/login': [answer] });
    mount();
    type('Email Address', 'ravi@example.in');
    press('Login');
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(button('Login')).toBeEnabled();
    expect(valueOf('Email Address')).toBe('ravi@example.in');
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  // The rows fix the order of the checks. The first has no skill chosen either, yet the password
  // is reported; the second lacks both a skill and an address, and the skill is reported first.
  // Values made of spaces count as empty.
  it.each([
    ['an empty password first', { ...FILLED, Password: '  ' }, [], 'Please fill name, email and password'],
    [
      'no expertise before an empty address',
      { ...FILLED, [ADDRESS]: ' ' },
      [],
      'Please select at least one area of expertise',
    ],
    ['an empty address', { ...FILLED, [ADDRESS]: ' ' }, ['Laptop & PC'], 'Please enter your service address'],
  ])('refuses %s without a request', async (_case, values, skills, text) => {
    mount();
    openTab('Sign Up');
    await fill(values);
    skills.forEach(chip);
    press('Sign Up');
    // Checked without waiting, because these refusals are made during the press itself.
    expect(currentMessage()).toBe(text);
    expect(post).not.toHaveBeenCalled();
  });

  const YEARS_RULE = 'Experience must be a whole number of years from 0 to 60';
  // A null refusal means that the code must be sent. The limits 0 and 60 are accepted and 61 is
  // not, and blank years are allowed. The password ' abc ' is five characters as typed but three
  // once trimmed, so it is refused.
  it.each([
    ['0 years', { 'Years of Experience': '0' }, null],
    ['60 years', { 'Years of Experience': '60' }, null],
    ['no years', { 'Years of Experience': ' ' }, null],
    ['a phone with +91', { 'Phone Number': '+91 98111 11111' }, null],
    ['61 years', { 'Years of Experience': '61' }, ['Years of Experience', YEARS_RULE]],
    ['2.5 years', { 'Years of Experience': '2.5' }, ['Years of Experience', YEARS_RULE]],
    ['years in letters', { 'Years of Experience': 'six' }, ['Years of Experience', YEARS_RULE]],
    ['a 3-character password', { Password: ' abc ' }, ['Password', 'Password must be at least 6 characters']],
    ['a 9-digit phone', { 'Phone Number': '981111111' }, ['Phone Number', 'Please enter a 10-digit phone number']],
  ])('checks %s before the code is sent', async (_case, changed, refusal) => {
    serve(codeOk());
    mount();
    openTab('Sign Up');
    await fill({ ...FILLED, ...changed });
    chip('Television');
    press('Sign Up');
    // For accepted values the test ends when the code dialog opens, which shows that the checks
    // were passed.
    if (refusal === null) {
      await screen.findByLabelText('Verification OTP');
      expect(post).toHaveBeenCalledWith('/auth/send-signup-otp', expect.anything());
      return;
    }
    const [field, rule] = refusal;
    // Said at the bottom and under the field, with no code requested.
    expect(currentMessage()).toBe(rule);
    expect(screen.getByText(rule)).toBeTruthy();
    // A field in error carries the rule in its accessibility label, as in "Password, Password must
    // be at least 6 characters", so it has to be looked up by that longer label until the error is
    // gone.
    expect(screen.getByLabelText(`${field}, ${rule}`)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // Typing in the field takes its error away.
    type(`${field}, ${rule}`, FILLED[field as keyof typeof FILLED]);
    expect(screen.queryByText(rule)).toBeNull();
  });

  it('refuses an address typed without a base location before the code is sent', () => {
    mount();
    openTab('Sign Up');
    // Types the values directly, since `fill` would first pick a base on the map and the refusal
    // would not occur.
    for (const [label, text] of Object.entries(FILLED)) type(label, text);
    chip('Television');
    press('Sign Up');
    expect(currentMessage()).toBe('Please set your base location with the location button or on the map.');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends JSON with the skills in selection order, then returns to Login clearing only the address', async () => {
    serve({ ...codeOk(), '/auth/technician/signup': [{ status: 201, data: {} }] });
    mount();
    openTab('Sign Up');
    await fill(FILLED);
    chip('Television');
    chip('Washing Machine');
    chip('Air Conditioner');
    // The second press takes the skill off again, so 'Television, Air Conditioner' is sent, in the
    // order of selection.
    chip('Washing Machine');
    fireEvent.press(screen.getByRole('radio', { name: 'PAN Card' }));
    await submitWithCode();

    // Without a document nothing awaits review, so the technician is told to sign in and upload one.
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith('Signup submitted! Sign in to upload your ID proof for verification.', 3),
    );
    expect(post).toHaveBeenCalledWith('/auth/send-signup-otp', { email: 'ravi@example.in', role: 'technician' });
    // The typed address goes out trimmed together with the coordinates of the map base, which are
    // sent as texts. The code from the dialog travels along as `otp`.
    expect(post).toHaveBeenLastCalledWith('/auth/technician/signup', {
      name: 'Ravi Kumar',
      email: 'ravi@example.in',
      password: 'secret1',
      phone: '9811111111',
      skills: 'Television, Air Conditioner',
      experience: '6',
      address: 'Koramangala, Bengaluru',
      id_proof_type: 'pan',
      latitude: '12.9352',
      longitude: '77.6245',
      otp: '482913',
    });
    // With no document picked, the registration goes out as plain JSON.
    expect(multipart).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // Registering does not sign the technician in: there is no token and no move to another shell.
    expect(Session.token).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    // Going back to the tab shows which values outlived the success: the address is gone, while
    // the other fields keep even their surrounding spaces and the choices stay checked.
    openTab('Sign Up');
    expect(valueOf(ADDRESS)).toBe('');
    expect(valueOf('Full Name')).toBe(' Ravi Kumar ');
    expect(valueOf('Phone Number')).toBe('9811111111');
    expect(valueOf('Years of Experience')).toBe('6');
    expect(valueOf('Password')).toBe(' secret1 ');
    expect(screen.getByRole('checkbox', { name: 'Television' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Air Conditioner' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'PAN Card' })).toBeChecked();
    expect(button('Sign Up')).toBeEnabled();
  });

  it('sends the picked photo as the id_proof part, and forgets it after success', async () => {
    const photo = { uri: 'file:///data/pan.jpg', name: 'pan.jpg' };
    // The first pick returns the photo and the second returns null, as a cancelled picker does.
    pick.mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    serve({ ...codeOk(), '/auth/technician/signup': [{ status: 201, data: {} }] });
    mount();
    openTab('Sign Up');
    await fill(FILLED);
    chip('Refrigerator');
    press('Upload ID Proof (Optional)');
    await screen.findByRole('button', { name: 'ID Proof Selected' });
    // a cancelled second pick keeps the first photo
    press('ID Proof Selected');
    // The button's label stays the same after a cancelled pick, so the test waits for the second
    // call to the picker instead of a change on the screen.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(button('ID Proof Selected')).toBeTruthy();

    await submitWithCode();
    await waitFor(() => expect(multipart).toHaveBeenCalled());
    // No document type was chosen here, so 'aadhar' is the preselected one. The photo is passed on
    // as the very object that the picker returned.
    expect(multipart).toHaveBeenCalledWith(
      '/auth/technician/signup',
      expect.objectContaining({ skills: 'Refrigerator', id_proof_type: 'aadhar', otp: '482913' }),
      'id_proof',
      photo,
    );
    expect(post).not.toHaveBeenCalledWith('/auth/technician/signup', expect.anything());
    await screen.findByText('Welcome Back');
    openTab('Sign Up');
    // The label is back to its first wording, so the photo will not go out with another
    // registration.
    expect(button('Upload ID Proof (Optional)')).toBeTruthy();
  });

  it('reports a refused photo permission and keeps the form', async () => {
    // The text shown is the error's own message, set in the mocked class above.
    pick.mockRejectedValueOnce(new PhotoPermissionError());
    mount();
    openTab('Sign Up');
    press('Upload ID Proof (Optional)');
    await waitFor(() => expect(currentMessage()).toBe('Permission to access photos was denied'));
    expect(button('Upload ID Proof (Optional)')).toBeTruthy();
  });

  it('ends quietly when the code dialog is closed', async () => {
    // Only the code request has an answer queued; a registration sent after the dialog is closed
    // would be rejected as unexpected.
    serve({ '/auth/send-signup-otp': [{ status: 200, data: {} }] });
    mount();
    openTab('Sign Up');
    await fill(FILLED);
    // Takes away any message left from filling in the form, so the null check at the end speaks
    // for the closed dialog alone.
    act(() => hideMessage());
    chip('Television');
    press('Sign Up');
    await screen.findByText('Verify Email OTP');
    // While the code dialog is open the registration is still under way, and the other way of
    // signing in stays blocked.
    expect(button('Continue with Google')).toBeDisabled();
    press('Close');
    await waitFor(() => expect(button('Sign Up')).toBeEnabled());
    expect(currentMessage()).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The boolean tells whether the code dialog is passed. It is false where the code request itself
  // fails, because the dialog does not open then and `submitWithCode` would wait for its field in
  // vain.
  it.each([
    [
      'the code e-mail refused',
      { '/auth/send-signup-otp': [{ status: 429, data: {} }] },
      false,
      'Failed to send verification email',
    ],
    ['the code request failing', { '/auth/send-signup-otp': [new Error('timed out')] }, false, 'Error: timed out'],
    [
      'the registration refused',
      { ...codeOk(), '/auth/technician/signup': [{ status: 409, data: { message: 'Email already registered' } }] },
      true,
      'Email already registered',
    ],
    [
      'the registration refused without message',
      { ...codeOk(), '/auth/technician/signup': [{ status: 400, data: {} }] },
      true,
      'Signup failed',
    ],
    [
      'the registration request failing',
      { ...codeOk(), '/auth/technician/signup': [new Error('socket hang up')] },
      true,
      'Error: socket hang up',
    ],
  ] as [string, Record<string, Answer[]>, boolean, string][])(
    'reports %s and keeps every value',
    async (_case, answers, withCode, text) => {
      serve(answers);
      mount();
      openTab('Sign Up');
      await fill(FILLED);
      chip('Television');
      if (withCode) await submitWithCode();
      else press('Sign Up');
      await waitFor(() => expect(currentMessage()).toBe(text));
      expect(button('Sign Up')).toBeEnabled();
      // Unlike a successful registration, a failed one keeps the address too, with its spaces as
      // typed, and stays on the sign-up tab.
      expect(valueOf(ADDRESS)).toBe(' Koramangala, Bengaluru ');
      expect(screen.getByText('Create Account')).toBeTruthy();
    },
  );
});

describe('location button', () => {
  // These values outlast `clearAllMocks`, so they are set again before each test; otherwise the
  // 'deniedForever' of one test would carry over into the next.
  beforeEach(() => {
    device.isLocationServiceEnabled.mockResolvedValue(true);
    device.checkLocationPermission.mockResolvedValue('granted');
    device.getCurrentPosition.mockResolvedValue({ latitude: 12.9352, longitude: 77.6245 });
  });

  // Goes as far as pressing "Allow" and leaves waiting for the outcome to the caller. The
  // hand-typed address lets a test see whether the field was replaced or left alone. Device
  // answers that differ from the defaults must be set before this is called.
  async function allow() {
    mount();
    openTab('Sign Up');
    type(ADDRESS, 'typed by hand');
    press('Use my current location');
    await screen.findByText('Location Permission');
    press('Allow');
  }

  it('fills the field with the address of the real position', async () => {
    // The name and the street are the same here, and the expected address holds that text once.
    device.reverseGeocode.mockResolvedValue([
      {
        name: '80 Feet Road',
        street: '80 Feet Road',
        subLocality: 'Koramangala',
        locality: 'Bengaluru',
        postalCode: '560034',
      },
    ]);
    await allow();
    await waitFor(() => expect(valueOf(ADDRESS)).toBe('80 Feet Road, Koramangala, Bengaluru, 560034'));
    expect(device.reverseGeocode).toHaveBeenCalledWith(12.9352, 77.6245);
    expect(currentMessage()).toBe('Auto-filled current location: 80 Feet Road, Koramangala, Bengaluru, 560034');
  });

  it("sends the position it read with the registration, as the technician's base", async () => {
    // An empty geocoder result makes the address the coordinates with six decimals, so 12.9352
    // becomes '12.935200'. The separate latitude and longitude fields are still sent as '12.9352'
    // and '77.6245'.
    device.reverseGeocode.mockResolvedValue([]);
    serve({ ...codeOk(), '/auth/technician/signup': [{ status: 201, data: {} }] });
    await allow();
    await waitFor(() => expect(valueOf(ADDRESS)).toBe('12.935200, 77.624500'));
    // Leaves the address out, so that `fill` neither opens the map nor types over the position
    // just read.
    const { [ADDRESS]: _typed, ...rest } = FILLED;
    // Without an address `fill` reaches no await, so the typing is finished when the call returns.
    fill(rest);
    chip('Television');
    await submitWithCode();
    await waitFor(() =>
      expect(post).toHaveBeenLastCalledWith(
        '/auth/technician/signup',
        expect.objectContaining({ address: '12.935200, 77.624500', latitude: '12.9352', longitude: '77.6245' }),
      ),
    );
  });

  it('falls back to the coordinates when the geocoder knows nothing there', async () => {
    device.reverseGeocode.mockResolvedValue([]);
    await allow();
    await waitFor(() => expect(valueOf(ADDRESS)).toBe('12.935200, 77.624500'));
  });

  it('reports a refused permission and leaves the field as it was', async () => {
    // Set before `allow()`, since the permission is looked up once "Allow" has been pressed.
    device.checkLocationPermission.mockResolvedValue('deniedForever');
    await allow();
    await waitFor(() =>
      expect(currentMessage()).toBe('Could not fetch location: Location permissions are permanently denied.'),
    );
    expect(valueOf(ADDRESS)).toBe('typed by hand');
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('reads nothing when the user denies', async () => {
    mount();
    openTab('Sign Up');
    press('Use my current location');
    await screen.findByText('Location Permission');
    press('Deny');
    await waitFor(() => expect(screen.queryByText('Location Permission')).toBeNull());
    // The app's own dialog comes before any question to the device, so "Deny" ends the matter
    // there.
    expect(device.isLocationServiceEnabled).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // The outcomes are functions so that a rejected promise is created when the screen asks for it
  // and not while the table is built, where nothing would handle it. A null text means that no
  // message may appear.
  it.each([
    ['a closed chooser', () => Promise.resolve(null), null],
    ['a cancellation', () => Promise.reject(new Error('Sign in action Cancelled by user')), null],
    ['another failure', () => Promise.reject(new Error('DEVELOPER_ERROR')), 'Google login failed'],
  ])('after %s sends nothing', async (_case, outcome, text) => {
    google.mockImplementation(outcome);
    mount();
    press('Continue with Google');
    // Waits for the chooser first: the message is null from the start, so in the silent rows the
    // next check would otherwise pass before anything had happened.
    await waitFor(() => expect(google).toHaveBeenCalled());
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(post).not.toHaveBeenCalled();
  });

  it('names an account without display name after its e-mail and always opens the technician shell', async () => {
    // With no display name, the part of the e-mail before the @ is sent as the name, here
    // 'ravi.k'.
    google.mockResolvedValue({ email: 'ravi.k@example.in', displayName: null, idToken: 'id-token' });
    serve({
      '/auth/technician/google-login': [
        { status: 200, data: { token: 'g-1', technicianId: 5, role: 'admin', adminId: 1, longitude: '77.6' } },
      ],
    });
    mount();
    press('Continue with Google');
    // The answer carries the role 'admin' and an `adminId`, which would open the administrator
    // shell after a password login. For a Google sign-in `signInKind` looks at the request's role
    // alone, so the result is a technician.
    await waitFor(() => expect(replace).toHaveBeenCalledWith('TechnicianMain'));
    expect(post).toHaveBeenCalledWith('/auth/technician/google-login', {
      email: 'ravi.k@example.in',
      name: 'ravi.k',
      idToken: 'id-token',
    });
    // The coordinates are read independently: the text '77.6' becomes a number, while the absent
    // latitude is null.
    expect(Session.snapshot()).toMatchObject({
      token: 'g-1',
      role: 'technician',
      userId: 5,
      email: 'ravi.k@example.in',
      latitude: null,
      longitude: 77.6,
    });
  });

  // A request that fails here is reported with the error's own text, unlike the password login,
  // which has a fixed sentence for an unreachable server.
  it.each([
    [{ status: 403, data: {} } as Answer, 'Google login failed'],
    [new Error('timed out') as Answer, 'Error: timed out'],
  ])('reports a failed Google login (%#) and re-enables both buttons', async (answer, text) => {
    google.mockResolvedValue({ email: 'ravi@example.in', displayName: 'Ravi', idToken: 'id-token' });
    serve({ '/auth/technician/google-login': [answer] });
    mount();
    press('Continue with Google');
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(button('Login')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });
});
