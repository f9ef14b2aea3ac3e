/*
 * Renders the technician's profile screen against a mocked API and checks what it shows, sends and
 * reports. `mount` answers the profile request, the tests press the real buttons and dialogs, and
 * the assertions read the request bodies, the current message and the shared `Session`.
 * Navigation, the image picker, the logout dialog and the logout itself are replaced, so each test
 * decides their answers. Mocks, message and session coordinates are put back before each test,
 * because all of them outlive a single render.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api, CONNECTION_FAILED, ConnectionError } from '@/core/api/Api';
import { showKavumoLogoutDialog } from '@/core/dialogs/KavumoLogoutDialog';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import { pickImageFromGallery } from '@/core/platform/imagePicker';
import { createTestQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { logOut } from '@/core/session/logOut';
import { Session } from '@/core/session/Session';
import { answer, renderTab } from '@/technician/dashboard/testing';

import { TechProfileScreen } from './TechProfileScreen';
import { documentRow, stars } from './profileModel';

// Replaces just the `Api` object. The other exports stay real, so `ConnectionError` and
// `CONNECTION_FAILED` below are the ones the screen works with.
jest.mock('@/core/api/Api', () => ({
  ...jest.requireActual('@/core/api/Api'),
  Api: { get: jest.fn(), put: jest.fn(), post: jest.fn(), multipartPost: jest.fn() },
}));
jest.mock('@/core/navigation/navigation', () => ({ pushForResult: jest.fn(), replaceWith: jest.fn() }));
// Only the gallery call is replaced; a test resolves it with a picked file, or with null for a
// gallery closed without a choice.
jest.mock('@/core/platform/imagePicker', () => ({
  ...jest.requireActual('@/core/platform/imagePicker'),
  pickImageFromGallery: jest.fn(),
}));
jest.mock('@/core/dialogs/KavumoLogoutDialog', () => ({ showKavumoLogoutDialog: jest.fn() }));
// Resolves at once, so the screen can go on to its navigation after awaiting it.
jest.mock('@/core/session/logOut', () => ({ logOut: jest.fn(async () => undefined) }));

const get = Api.get as jest.Mock;
const put = Api.put as jest.Mock;
const post = Api.post as jest.Mock;
const multipart = Api.multipartPost as jest.Mock;
const pick = pickImageFromGallery as jest.Mock;

/**
 * Several values are edge cases on purpose of the tests below: `skills` ends in a comma and so has
 * an empty last entry, the second review is empty, the rating needs a half star, `workSchedule` is
 * blank, and the rejected PAN stands against a general status of "pending".
 */
const PROFILE = {
  name: 'Ravi Kumar',
  email: 'ravi@kavumo.in',
  phone: '9876543210',
  skills: 'Television, Laptop & PC,',
  experience: 5,
  rating: 3.5,
  verificationStatus: 'pending',
  totalJobs: 12,
  totalEarnings: 5400.4,
  address: 'MG Road, Bengaluru',
  reviews: [{ customer_name: 'asha', rating: 4, comment: 'Quick fix' }, {}],
  aadharVerificationStatus: 'verified',
  panVerificationStatus: 'rejected',
  workSchedule: '',
};

/**
 * Sets the answer for every GET, whatever its path, and keeps it for later reloads. The new query
 * client means no profile cached by an earlier test is shown.
 */
const mount = (data: object = PROFILE) => {
  get.mockResolvedValue(answer(200, data));
  return renderTab(<TechProfileScreen />, createTestQueryClient());
};

// Clearing the mocks forgets their recorded calls but not their answers, so a test sets each reply
// it depends on. The coordinates matter as well: a personal details save sends them, and the
// address test expects to start from 12.9.
beforeEach(() => {
  jest.clearAllMocks();
  hideMessage();
  Object.assign(Session, { userId: 12, latitude: 12.9, longitude: 77.6 });
});

describe('verification', () => {
  // A status that is not one of the three known ones counts as missing, whether it is "unuploaded"
  // or a word the screen has no row for.
  it.each([
    ['verified', 'verified'],
    ['pending', 'pending'],
    ['rejected', 'rejected'],
    ['unuploaded', 'missing'],
    ['something new', 'missing'],
  ])('a %s document is a %s row', (status, kind) => {
    expect(documentRow(status).kind).toBe(kind);
  });

  it('shows a verified Aadhaar row and a rejected PAN row with its re-upload', async () => {
    mount();
    expect((await screen.findAllByText('Rejected')).length).toBe(2); // the header and the card say the same
    const aadhaar = screen.getByTestId('document-Aadhaar Card');
    expect(within(aadhaar).getByText('Verified')).toBeTruthy();
    const pan = screen.getByTestId('document-PAN Card');
    expect(within(pan).getByText('Rejected by Admin')).toBeTruthy();
    expect(within(pan).getByRole('button', { name: 'Re-upload PAN Card' })).toBeTruthy();
  });

  // The replies are functions so that each case installs its own answer when it runs. Called while
  // the table was being built, they would overwrite one another and the last would serve all the
  // cases.
  it.each([
    [
      'refused',
      () => multipart.mockResolvedValue(answer(400, { message: 'Please choose a JPEG, PNG or WebP image' })),
      'Please choose a JPEG, PNG or WebP image',
    ],
    ['refused without a message', () => multipart.mockResolvedValue(answer(413, {})), 'Failed to upload proof'],
    [
      'accepted',
      () => multipart.mockResolvedValue(answer(200, { message: 'PAN Card uploaded' })),
      'PAN Card uploaded successfully!',
    ],
  ])('an upload %s says so', async (_, reply, message) => {
    mount();
    pick.mockResolvedValue({ uri: 'file:///photos/pan.jpg', name: 'pan.jpg' });
    reply();
    fireEvent.press(await screen.findByRole('button', { name: 'Re-upload PAN Card' }));
    // Lets the pending promises settle: the upload starts only after the gallery's answer has
    // arrived.
    await act(async () => undefined);
    // The document kind travels as the form field `type`, and the file under the name `id_proof`.
    expect(multipart).toHaveBeenCalledWith('/auth/technician/upload-proof', { type: 'pan' }, 'id_proof', {
      uri: 'file:///photos/pan.jpg',
      name: 'pan.jpg',
    });
    await waitFor(() => expect(currentMessage()).toBe(message));
  });

  // A null from the picker must end the action quietly, with no upload and no message.
  it('changes nothing when the gallery is closed without a choice', async () => {
    mount();
    pick.mockResolvedValue(null);
    fireEvent.press(await screen.findByRole('button', { name: 'Re-upload PAN Card' }));
    await act(async () => undefined);
    expect(multipart).not.toHaveBeenCalled();
    expect(currentMessage()).toBeNull();
  });
});

describe('header', () => {
  // "Television, Laptop & PC," splits at its commas into three entries, the last of them empty,
  // hence three chips. The first skill also gives the "Television Specialist" badge.
  it('shows the badges, three and a half stars and the skill chips with the empty last one', async () => {
    mount();
    expect(await screen.findByText('Television Specialist')).toBeTruthy();
    expect(screen.getByText('Senior Tech')).toBeTruthy();
    expect(screen.getByText('5 yrs exp')).toBeTruthy();
    expect(screen.getByText('3.5 out of 5')).toBeTruthy();
    expect(screen.getAllByTestId('skill-chip')).toHaveLength(3);
    // The initial is raised to a capital: the review's customer is stored as "asha".
    expect(screen.getByText('A')).toBeTruthy(); // review initial
    expect(screen.getByText('5.0')).toBeTruthy(); // a review without its rating
    // There are five icons whatever the rating: 3.5 gives three full stars, one half and one
    // outline, and 0 gives five outlines.
    expect(stars(3.5)).toEqual(['star', 'star', 'star', 'star-half', 'star-border']);
    expect(stars(0)).toEqual(Array(5).fill('star-border'));
  });

  // A refusal is shown with its status code and the server's message; a failed connection shows
  // the fixed connection text instead.
  it.each([
    [
      'a refusal',
      () => get.mockResolvedValue(answer(403, { message: 'Access denied' })),
      'Load error (403): Access denied',
    ],
    [
      'no connection',
      () => get.mockRejectedValue(new ConnectionError('/auth/technician/profile/12', new TypeError('Failed to fetch'))),
      CONNECTION_FAILED,
    ],
  ])('shows %s on the first load in place, with "Retry"', async (_name, reply, text) => {
    // `mount` is not used here because it would replace the failing reply with a successful
    // profile.
    reply();
    renderTab(<TechProfileScreen />, createTestQueryClient());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Appliance Specialist')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('edits', () => {
  // Finding the button waits for the profile to load; the returned promise resolves once the
  // dialog's heading is on screen.
  const openPersonal = async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Personal Details' }));
    return screen.findByText('Edit Personal Details');
  };

  // Covers values that are easily lost on the way to the request: a blank phone falls back to the
  // stored number, and an experience of 0 must not be taken for an absent one.
  it('keeps the stored phone when the field is left empty and stores 0 years as 0', async () => {
    mount();
    await openPersonal();
    fireEvent.changeText(screen.getByLabelText('Phone'), '  ');
    fireEvent.changeText(screen.getByLabelText('Experience (Years)'), '0');
    // Ticking adds a skill at the end and unticking removes it. From "Television", "Laptop & PC"
    // and the empty entry, what remains is "Laptop & PC", the empty entry and "Air Conditioner",
    // which joined by ", " gives the doubled comma expected below.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Air Conditioner' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Television' }));
    put.mockResolvedValue(answer(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(put).toHaveBeenCalledWith('/auth/technician/profile/12', {
      name: 'Ravi Kumar',
      email: 'ravi@kavumo.in',
      phone: '9876543210',
      address: 'MG Road, Bengaluru',
      skills: 'Laptop & PC, , Air Conditioner',
      experience: 0,
      workSchedule: '',
      latitude: 12.9,
      longitude: 77.6,
    });
    await waitFor(() => expect(currentMessage()).toBe('Profile updated successfully'));
    expect(screen.queryByText('Edit Personal Details')).toBeNull();
    // One request from the first load and one more after the save, so the screen shows what the
    // server now holds.
    expect(get.mock.calls.filter(([path]) => path === '/auth/technician/profile/12')).toHaveLength(2);
  });

  const YEARS_RULE = 'Experience must be a whole number of years from 0 to 60';
  const PHONE_RULE = 'Please enter a 10-digit phone number';
  // The last column decides what is asserted: a text is the rule that must appear with nothing
  // sent, an object is the part of the body that must be sent. 60 and 61 stand on either side of
  // the upper limit, and a phone with +91 is sent with its spaces as typed.
  it.each([
    ['60 years', { experience: '60' }, { experience: 60 }],
    ['a changed phone with +91', { phone: '+91 98450 12345' }, { phone: '+91 98450 12345' }],
    ['61 years', { experience: '61' }, YEARS_RULE],
    ['2.5 years', { experience: '2.5' }, YEARS_RULE],
    ['years in letters', { experience: 'five' }, YEARS_RULE],
    ['a changed phone of 9 digits', { phone: '984501234' }, PHONE_RULE],
  ])('checks %s before sending', async (_case, typed: { experience?: string; phone?: string }, outcome) => {
    mount();
    await openPersonal();
    // Only the field under test is changed; the other keeps the value loaded from the profile.
    if (typed.experience !== undefined)
      fireEvent.changeText(screen.getByLabelText('Experience (Years)'), typed.experience);
    if (typed.phone !== undefined) fireEvent.changeText(screen.getByLabelText('Phone'), typed.phone);
    put.mockResolvedValue(answer(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    if (typeof outcome === 'string') {
      // The rule under the field, the dialog open as typed, and nothing sent.
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(put).not.toHaveBeenCalled();
      expect(screen.getByText('Edit Personal Details')).toBeTruthy();
    } else {
      // Checks just the field of this case, since the body carries the rest of the profile too.
      expect(put).toHaveBeenCalledWith('/auth/technician/profile/12', expect.objectContaining(outcome));
    }
  });

  // A changed e-mail address first asks the server for a code. A refusal at that step must stop
  // the save before the profile request, and leave the typed address in the field.
  it('keeps the dialog open with what was typed when the server refuses', async () => {
    mount();
    await openPersonal();
    fireEvent.changeText(screen.getByLabelText('Email'), 'taken@kavumo.in');
    post.mockResolvedValue(answer(409, { message: 'An account with this email already exists' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(currentMessage()).toBe('An account with this email already exists');
    expect(post).toHaveBeenCalledWith('/auth/email-change/send-code', { email: 'taken@kavumo.in' });
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByText('Edit Personal Details')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('taken@kavumo.in');
  });

  it('changes the e-mail address with the code sent to it', async () => {
    mount();
    await openPersonal();
    fireEvent.changeText(screen.getByLabelText('Email'), 'fresh@kavumo.in');
    post.mockResolvedValue(answer(200, { message: 'Verification code sent to fresh@kavumo.in' }));
    // The save waits for the code dialog's answer.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The profile reply has to be in place before the code is submitted, because that press is
    // what sends the request.
    put.mockResolvedValue(answer(200, {}));
    fireEvent.changeText(await screen.findByLabelText('Verification OTP'), '135790');
    fireEvent.press(screen.getByText('Verify & Submit'));
    await waitFor(() => expect(put).toHaveBeenCalled());
    // The new address and the code go in the same profile request, so the server can check one
    // against the other.
    expect(put).toHaveBeenCalledWith(
      '/auth/technician/profile/12',
      expect.objectContaining({ email: 'fresh@kavumo.in', otp: '135790' }),
    );
    await waitFor(() => expect(currentMessage()).toBe('Profile updated successfully'));
    expect(screen.queryByText('Edit Personal Details')).toBeNull();
  });

  // The stored schedule is blank, so the field opens with the usual hours. The first save fails
  // and the second succeeds from the same dialog, which shows that a failure leaves it open for
  // another try.
  it('saves the work schedule, starting from the usual hours', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Work Schedule' }));
    const field = await screen.findByLabelText('Work Schedule');
    expect(field.props.value).toBe('9:00 AM - 6:00 PM (Mon-Sat)');
    fireEvent.changeText(field, ' 10 AM - 7 PM (Mon-Fri) ');
    // Applies to the next request alone; the plain reply set further down serves the second save.
    put.mockRejectedValueOnce(new Error('Network request failed'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(currentMessage()).toBe('Error: Network request failed');
    put.mockResolvedValue(answer(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The spaces typed around the schedule are trimmed before it is sent.
    expect(put).toHaveBeenLastCalledWith(
      '/auth/technician/profile/12',
      expect.objectContaining({ workSchedule: '10 AM - 7 PM (Mon-Fri)' }),
    );
    // Index 1 is the second save. Unlike the personal details, a schedule save leaves the position
    // out of its body.
    expect(put.mock.calls[1][1]).not.toHaveProperty('latitude');
    await waitFor(() => expect(currentMessage()).toBe('Work schedule updated'));
  });

  // The session must follow the server, not run ahead of it: a refused address leaves the old
  // latitude of 12.9, and the accepted one then moves the session to "Whitefield".
  it('moves the session to a new service address only once it is stored', async () => {
    mount();
    // Stands for the place chosen on the address screen, and answers both presses with the same
    // one.
    (pushForResult as jest.Mock).mockResolvedValue({ latitude: 13, longitude: 77.7, address: 'Whitefield' });
    put.mockResolvedValueOnce(answer(400, { message: 'latitude is out of range' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit service address' }));
    await act(async () => undefined);
    expect(currentMessage()).toBe('latitude is out of range');
    expect(Session.latitude).toBe(12.9);
    put.mockResolvedValue(answer(200, {}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit service address' })));
    expect(currentMessage()).toBe('Address updated successfully');
    expect(Session.address).toBe('Whitefield');
  });
});

describe('logout', () => {
  // Only an explicit true logs out. Undefined, a dialog that closed without an answer, counts as a
  // no.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('answer %s logs out %i times', async (reply, times) => {
    mount();
    (showKavumoLogoutDialog as jest.Mock).mockResolvedValue(reply);
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await act(async () => undefined);
    expect(logOut).toHaveBeenCalledTimes(times);
    // Navigation goes with the logout: once when it is confirmed, not at all otherwise.
    expect(replaceWith).toHaveBeenCalledTimes(times);
    if (times) expect(replaceWith).toHaveBeenCalledWith('RoleSelection');
  });
});

describe('support', () => {
  // The body gives the id and version first and ends after "What happened:" with a line break,
  // where the technician's own words begin.
  it('reports an issue with the technician id and the app version', async () => {
    const { issueReportBody } = jest.requireActual<typeof import('./TechProfileScreen')>('./TechProfileScreen');
    expect(issueReportBody(12, '1.0.0')).toBe('Technician ID: 12\nApp version: 1.0.0\n\nWhat happened:\n');
    const { supportMailUrl } = jest.requireActual<typeof import('@/core/services/support')>('@/core/services/support');
    // Subject and body are percent-encoded: a space becomes %20, the colon %3A and the line break
    // %0A, so the text keeps its lines inside the link.
    expect(supportMailUrl('Issue report', 'Technician ID: 12\n')).toBe(
      'mailto:support@kavumo.in?subject=Issue%20report&body=Technician%20ID%3A%2012%0A',
    );
  });
});
