/*
 * Runs the real profile screen inside a small navigator and checks what a press sends to the
 * server, what lands in Session and which message appears. The server, launcher, clipboard and
 * logout dialog are replaced by mocks, while Session and the account queries stay real, so an
 * answer queued on a mock travels the same path as a reply from the network. Each test starts
 * signed in as the same customer, queues its answers before the press that uses them, and then
 * waits for the message or screen that marks the end of the work.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { showKavumoLogoutDialog } from '@/core/dialogs/KavumoLogoutDialog';
import type { RootStackParamList } from '@/core/navigation/types';
import { clipboard } from '@/core/platform/clipboard';
import { dial, openUrl } from '@/core/platform/launcher';
import { Config } from '@/core/config';
import { withQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { ProfileScreen } from './ProfileScreen';

// The screen's queries and these tests get the same mock functions, so an answer queued here is
// the one the screen receives. The methods have no answer of their own: a test that reaches the
// server must give one first.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
  createApi: () => ({ post: jest.fn(async () => ({ status: 200, data: {} })) }),
}));
// Both calls answer true, the case in which the device took the address, so the screen shows no
// fallback message.
jest.mock('@/core/platform/launcher', () => ({ dial: jest.fn(async () => true), openUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/clipboard', () => ({ clipboard: { copyText: jest.fn(async () => undefined) } }));
jest.mock('@/core/dialogs/KavumoLogoutDialog', () => ({ showKavumoLogoutDialog: jest.fn() }));
// The configuration a build embeds, as the app reads it at run time (jest embeds none).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));

/**
 * The casts change types only; at run time these are the mocks made above.
 */
const api = Api as jest.Mocked<typeof Api>;
const askLogout = showKavumoLogoutDialog as jest.MockedFunction<typeof showKavumoLogoutDialog>;
/**
 * With these sizes given up front the provider draws its children at once. Without them it would
 * wait for a native measurement that never comes under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();
const openWarranty = jest.fn();
/**
 * Defined once outside renderProfile so that the component keeps its identity; a new function on
 * every render would make the navigator mount the screen again and lose its open dialog.
 */
const Profile = () => <ProfileScreen onOpenWarranty={openWarranty} />;
const RoleSelectionStandIn = () => <Text>role selection</Text>;
const ListingsStandIn = () => <Text>my listings</Text>;

function renderProfile() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Wrapper = withQueryClient();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <Wrapper>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="UserHome" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="UserHome" component={Profile} />
              <Stack.Screen name="RoleSelection" component={RoleSelectionStandIn} />
              <Stack.Screen name="CustomerListings" component={ListingsStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </Wrapper>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ref;
}

/**
 * Writes straight to Session in memory, with `values` spread last so that they win: `{ phone: null
 * }` gives a customer without a phone. It saves nothing to disk; a test that depends on stored
 * values calls saveToDisk itself.
 */
function signIn(values: Partial<typeof Session> = {}) {
  Object.assign(Session, {
    token: 't',
    role: 'customer',
    userId: 7,
    name: 'Asha Rani Kumar',
    email: 'asha@example.in',
    phone: '9812345678',
    address: '12, MG Road',
    ...values,
  });
}

beforeEach(async () => {
  // Clearing wipes the recorded calls but keeps the implementations, so `dial` still answers true.
  // An answer set with mockResolvedValue is kept as well, which is why a test should set the
  // answers it depends on.
  jest.clearAllMocks();
  hideMessage();
  // Has to come before signIn, or the values just written would be wiped. signIn sets seven fields
  // only, so anything else a test put there, such as latitude, is left to this call.
  await Session.clear();
  signIn();
});

describe('ProfileScreen', () => {
  it("offers the support e-mail and phone of the build's settings", async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
    fireEvent.press(await screen.findByRole('button', { name: `Call ${Config.supportPhone}` }));
    await waitFor(() => expect(dial).toHaveBeenCalledWith(Config.supportPhone));
    // Calling leaves the support dialog open, so the e-mail button can be pressed without opening
    // it again.
    fireEvent.press(screen.getByRole('button', { name: `Email ${Config.supportEmail}` }));
    // Only the start is matched, because the address is followed by a subject and a text.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(`^mailto:${Config.supportEmail}`)));
  });

  it('shows who is signed in', () => {
    renderProfile();
    // A name of three words still gives two letters, those of the first two words. The avatar is
    // hidden from screen readers, so the query has to include hidden elements.
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Asha Rani Kumar')).toBeTruthy();
    expect(screen.getByText('asha@example.in')).toBeTruthy();
    expect(screen.getByText('Verified Customer')).toBeTruthy();
    // The number comes from the app's own configuration through the mocked constants, so raising
    // the version there means changing this text too.
    expect(screen.getByText('Version 1.0.0 • Kavumo')).toBeTruthy();
  });

  it('saves personal information to the server and the session', async () => {
    api.put.mockResolvedValueOnce({ status: 200, data: { message: 'Profile updated successfully' } });
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Personal Information' }));
    // The outer spaces are typed on purpose: the request and Session must both hold the trimmed
    // name.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  Asha Rao ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(currentMessage()).toBe('Profile updated successfully!'));
    // The e-mail address is unchanged, so the update goes out directly and carries no `otp`. The
    // address is not a field of this dialog; it is added from Session.
    expect(api.put).toHaveBeenCalledWith('/auth/customer/profile/7', {
      name: 'Asha Rao',
      email: 'asha@example.in',
      phone: '9812345678',
      address: '12, MG Road',
    });
    expect(Session.name).toBe('Asha Rao');
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    // The menu row still carries this text after the dialog has closed, so the missing "Full Name"
    // field is what proves the closing.
    expect(screen.queryByText('Personal Information', { exact: true })).toBeTruthy();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
  });

  it('sends nothing while a field is empty, and keeps the dialog and its texts when the server refuses', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Personal Information' }));
    fireEvent.changeText(screen.getByLabelText('Email Address'), '   ');
    fireEvent.press(screen.getByText('Save'));
    // Read without waiting, since the blank field is caught during the press itself, before any
    // request starts.
    expect(currentMessage()).toBe('Please fill all fields');
    expect(api.put).not.toHaveBeenCalled();

    // A new address asks for a code first: one in use by another account is refused there.
    api.post.mockResolvedValueOnce({ status: 409, data: { message: 'An account with this email already exists' } });
    // The refusal is a normal answer with status 409, not a rejected promise. Its own message must
    // reach the customer in place of the general "Failed to update profile".
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'taken@example.in');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(currentMessage()).toBe('An account with this email already exists'));
    expect(api.post).toHaveBeenCalledWith('/auth/email-change/send-code', { email: 'taken@example.in' });
    expect(screen.getByLabelText('Email Address').props.value).toBe('taken@example.in');
    expect(Session.email).toBe('asha@example.in');

    // A rejected promise stands for a request that got no answer, which leads to the connection
    // text. The dialog is still open from the refusal before, so Save can be pressed again.
    api.post.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(currentMessage()).toBe('Connection error, try again.'));
    expect(screen.getByLabelText('Email Address').props.value).toBe('taken@example.in');
    // Both failures happened while asking for the code, and the update is sent only after that
    // step, so nothing was stored.
    expect(api.put).not.toHaveBeenCalled();
  });

  it('stores a new e-mail address only with the code sent to it', async () => {
    api.post.mockResolvedValue({ status: 200, data: { message: 'Verification code sent to new@example.in' } });
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Personal Information' }));
    // Mixed case on purpose: the address is shown and sent as typed, but Session keeps it in lower
    // case, as the checks below show.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'New@Example.in');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Enter the 6-digit verification code sent to:\nNew@Example.in')).toBeTruthy();

    // A wrong code is refused by the update itself. The reason appears inside the code dialog,
    // which stays open for another try, and Session keeps the old address.
    api.put.mockResolvedValueOnce({ status: 400, data: { message: 'Invalid or expired code' } });
    fireEvent.changeText(screen.getByLabelText('Verification OTP'), '111111');
    fireEvent.press(screen.getByText('Verify & Submit'));
    expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
    expect(Session.email).toBe('asha@example.in');

    api.put.mockResolvedValueOnce({ status: 200, data: { message: 'Profile updated successfully' } });
    fireEvent.changeText(screen.getByLabelText('Verification OTP'), '246810');
    fireEvent.press(screen.getByText('Verify & Submit'));
    await waitFor(() => expect(currentMessage()).toBe('Profile updated successfully!'));
    // This is the second update, hence the check on the last call: the same four fields as a plain
    // save, plus the code.
    expect(api.put).toHaveBeenLastCalledWith('/auth/customer/profile/7', {
      name: 'Asha Rani Kumar',
      email: 'New@Example.in',
      phone: '9812345678',
      address: '12, MG Road',
      otp: '246810',
    });
    expect(Session.email).toBe('new@example.in');
    // One success closes both dialogs, the one for the code and the one for the personal details
    // beneath it.
    expect(screen.queryByLabelText('Verification OTP')).toBeNull();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
  });

  it('never sends or fills in a made-up phone number', async () => {
    signIn({ phone: null, address: null });
    api.put.mockResolvedValue({ status: 200, data: {} });
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Personal Information' }));
    // A missing phone shows as an empty value; the digits are only the placeholder and must not
    // end up in a request.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    expect(screen.getByLabelText('Phone Number').props.placeholder).toBe('9999999999');
    fireEvent.press(screen.getByText('Cancel'));

    fireEvent.press(screen.getByRole('button', { name: 'Saved Addresses' }));
    fireEvent.press(screen.getByText('Save'));
    expect(currentMessage()).toBe('Address cannot be empty');
    // Spaces at the ends are dropped but the line break inside is kept: `' 7, Lake View\nPune '`
    // is stored as `'7, Lake View\nPune'`.
    fireEvent.changeText(screen.getByLabelText('Home / Delivery Address'), ' 7, Lake View\nPune ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(currentMessage()).toBe('Address saved successfully!'));
    expect(api.put).toHaveBeenCalledWith('/auth/customer/profile/7', {
      name: 'Asha Rani Kumar',
      email: 'asha@example.in',
      phone: '',
      address: '7, Lake View\nPune',
    });
    expect(Session.address).toBe('7, Lake View\nPune');
    // The request carried an empty string for the unknown phone, but saving an address writes only
    // the address to Session, so null stays null.
    expect(Session.phone).toBeNull();
  });

  it('keeps the place of an unchanged address and drops it for a new one typed here', async () => {
    signIn({ latitude: 12.97, longitude: 77.6 });
    // Puts the coordinates on disk first; otherwise the reload at the end would find none there
    // and prove nothing.
    await Session.saveToDisk();
    api.put.mockResolvedValue({ status: 200, data: {} });
    renderProfile();
    const save = async (address: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Saved Addresses' }));
      fireEvent.changeText(screen.getByLabelText('Home / Delivery Address'), address);
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() => expect(currentMessage()).toBe('Address saved successfully!'));
      // Both saves end with the same text. Were the first message left standing, the wait in the
      // second save would succeed before its request had finished.
      act(() => hideMessage());
    };
    // Saves exactly the text Session already holds, so the coordinates must survive.
    await save('12, MG Road');
    expect([Session.latitude, Session.longitude]).toEqual([12.97, 77.6]);
    // The next booking asks for the new address's place on the map.
    await save('4, Church Street');
    expect([Session.latitude, Session.longitude]).toEqual([null, null]);
    // Nor does the old place come back at the next start.
    await act(() => Session.loadFromDisk());
    expect([Session.latitude, Session.longitude]).toEqual([null, null]);
    expect(Session.address).toBe('4, Church Street');
  });

  it('copies an invitation with the app’s address and no code, and says so', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Refer a Friend' }));
    await waitFor(() => expect(currentMessage()).toBe('Invitation copied to clipboard!'));
    expect(clipboard.copyText).toHaveBeenCalledWith(
      'Join me on Kavumo for doorstep appliance repair: http://localhost:8081',
    );
    // The invitation must promise no reward anywhere on the screen.
    expect(screen.queryByText(/Earn|₹200/)).toBeNull();
  });

  it('deletes the account only after asking twice, and says why when the server refuses', async () => {
    renderProfile();
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    open();
    expect(screen.getByText(/saved addresses and uploaded photos are erased/)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Cancelling at the first question must not reach the server, and neither must "Continue"
    // further down; only the button of the second question sends the request.
    expect(api.delete).not.toHaveBeenCalled();

    api.delete.mockResolvedValueOnce({
      status: 409,
      data: { message: 'You have a paid booking that is not finished.' },
    });
    // Opening again starts at the first question, so "Continue" is needed each time, also after
    // the refusal that closes the dialog below.
    open();
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText(/This cannot be undone/)).toBeTruthy();
    expect(api.delete).not.toHaveBeenCalled();
    // The menu row has the same text as the button; the last match is the button in the dialog,
    // which is drawn after the menu.
    fireEvent.press(screen.getAllByText('Delete Account').at(-1)!);
    await waitFor(() => expect(currentMessage()).toBe('You have a paid booking that is not finished.'));
    // A refused deletion leaves the customer signed in.
    expect(Session.token).toBe('t');

    api.delete.mockResolvedValueOnce({ status: 200, data: { message: 'Your account has been deleted' } });
    open();
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getAllByText('Delete Account').at(-1)!);
    expect(await screen.findByText('role selection')).toBeTruthy();
    expect(api.delete).toHaveBeenLastCalledWith('/auth/account');
    expect(Session.isSignedIn).toBe(false);
    expect(currentMessage()).toBe('Your account has been deleted');
  });

  it('opens the warranty tabs and the listings', () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Repair History' }));
    fireEvent.press(screen.getByRole('button', { name: 'My Warranties' }));
    // History is tab 1 and warranties tab 0. The mock moves nowhere, so the profile stays in place
    // and the next rows can be pressed in the same render.
    expect(openWarranty.mock.calls).toEqual([[1], [0]]);
    fireEvent.press(screen.getByRole('button', { name: 'My Listings (Resell)' }));
    expect(screen.getByText('my listings')).toBeTruthy();
  });

  it('logs out only after the confirmation', async () => {
    askLogout.mockResolvedValueOnce(false);
    renderProfile();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(askLogout).toHaveBeenCalledTimes(1));
    // Answering no keeps the token. Only the dialog is mocked, so the yes below runs the real
    // logout, which empties Session before the role screen is checked.
    expect(Session.token).toBe('t');

    askLogout.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('role selection')).toBeTruthy();
    expect(Session.token).toBeNull();
  });
});
