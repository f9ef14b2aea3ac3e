/*
 * Renders the technicians' screen against a mocked `Api` and checks what an administrator sees and
 * what is sent to the server. Most tests start with `mount`, which answers the load with the
 * shared technicians and waits for the first name, and then press their way through a card.
 * Replies to decisions are set before the button is pressed. Failures are run as tables covering a
 * refusal with a message, a refusal without one, and no answer at all. A last group checks two
 * small helpers without rendering anything.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Config } from '@/core/config';
import { currentMessage } from '@/core/services/showMessage';

import { AdminTechniciansScreen } from './AdminTechniciansScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';
import { initialOf } from './components/TechnicianCard';
import { documentImageUrl } from './queries/technicians';

// Jest hoists this call above the imports, so the screen and its queries already receive these
// mock functions when they load.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
// Gives the tests the package's real list, even where a mock for it would otherwise apply.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
const api = mockedApi();

/**
 * Each entry covers a different state. Ravi is verified overall but his PAN card is pending, and
 * his longitude is a string while his latitude is a number. Meena is rejected with nothing
 * pending. The third has a name of blanks and no status, documents or contact details.
 */
const TECHNICIANS = [
  {
    id: 7,
    name: 'Ravi Kumar',
    email: 'ravi@example.in',
    phone: '9811111111',
    skills: 'Television, Air Conditioner',
    experience: 3,
    verification_status: 'verified',
    aadhar_card_url: '/uploads/ravi-aadhar.png',
    aadhar_verification_status: 'verified',
    pan_card_url: 'https://cdn.example.in/ravi-pan.png',
    pan_verification_status: 'pending',
    address: 'Shivajinagar, Bengaluru',
    latitude: 12.9857,
    longitude: '77.6057',
  },
  {
    id: 8,
    name: 'Meena',
    verification_status: 'rejected',
    aadhar_card_url: '/uploads/m.png',
    aadhar_verification_status: 'rejected',
  },
  { id: 9, name: '   ' },
];

/** How often the technicians' list was asked for (an opened card also loads its activity). */
const listLoads = () => api.get.mock.calls.filter(([path]) => path === '/admin/technicians').length;

// Clears the recorded calls, which the counts below rely on, but not the replies already set. Each
// rendering test therefore sets its own reply for `get`.
beforeEach(() => jest.clearAllMocks());

/**
 * Finds a card's header by the start of its accessible name, the technician's name followed by a
 * comma. For Ravi the pattern is `^Ravi Kumar, `, which a button such as "Approve PAN Card" does
 * not match.
 */
const open = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, `) }));
const panel = (title: string) => screen.getAllByLabelText(title);

/**
 * The reply is the same for every `get`, whatever its path. Waiting for a name ensures that the
 * list has been answered and drawn before a test presses anything.
 */
async function mount() {
  api.get.mockResolvedValue(answer(200, TECHNICIANS));
  renderAdminTab(<AdminTechniciansScreen />);
  await screen.findByText('Ravi Kumar');
}

describe('AdminTechniciansScreen', () => {
  it('lists everyone, puts those awaiting review apart, and offers decisions only on pending documents', async () => {
    await mount();
    expect(api.get).toHaveBeenCalledWith('/admin/technicians');
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    expect(screen.getByText('REJECTED')).toBeTruthy();
    expect(screen.getByText('NOT UPLOADED')).toBeTruthy();
    // Only the blank name falls back to "U"; the other two names give "R" and "M".
    expect(screen.getAllByText('U')).toHaveLength(1);

    // Ravi is the one counted, although he is verified overall: a single pending document is
    // enough.
    fireEvent.press(screen.getByRole('tab', { name: 'Pending (1)' }));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.queryByText('Meena')).toBeNull();

    open('Ravi Kumar');
    expect(screen.getByText('Skills: Television, Air Conditioner')).toBeTruthy();
    expect(screen.getByText('Experience: 3 years')).toBeTruthy();
    expect(screen.getByText('Base: Shivajinagar, Bengaluru (12.9857, 77.6057)')).toBeTruthy();
    const [aadhar] = panel('Aadhaar Card');
    const [pan] = panel('PAN Card');
    // His Aadhaar card is already verified, so its panel offers no approval, while the pending PAN
    // card beside it offers both decisions.
    expect(within(aadhar).queryByRole('button', { name: /Approve/ })).toBeNull();
    expect(within(pan).getByRole('button', { name: 'Approve PAN Card' })).toBeTruthy();
    expect(within(pan).getByRole('button', { name: 'Reject PAN Card' })).toBeTruthy();
  });

  it('shows a technician with nothing on file with the fallbacks', async () => {
    await mount();
    // A name of blanks: the only technician without a status.
    fireEvent.press(screen.getByRole('button', { name: /NOT UPLOADED$/ }));
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getByText('Skills: N/A')).toBeTruthy();
    expect(screen.getByText('Experience: 0 years')).toBeTruthy();
    // Job requests reach nobody without a base: the administrator sees it.
    expect(screen.getByText('No base location')).toBeTruthy();
    // One for each identity document, the Aadhaar card and the PAN card.
    expect(screen.getAllByText('No document uploaded yet.')).toHaveLength(2);
    expect(screen.getAllByText('UNUPLOADED')).toHaveLength(2);
  });

  it('approves a document, says so and loads the list again', async () => {
    await mount();
    open('Ravi Kumar');
    api.patch.mockResolvedValue(answer(200, { message: 'PAN card verified' }));
    // Replaces the list reply before the press, so that the load following the decision finds the
    // PAN card verified.
    api.get.mockResolvedValue(answer(200, [{ ...TECHNICIANS[0], pan_verification_status: 'verified' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Approve PAN Card' }));
    // The text is made from the decision itself; the server's own "PAN card verified" is not what
    // is shown.
    await waitFor(() => expect(currentMessage()).toBe('PAN verify successfully'));
    expect(api.patch).toHaveBeenCalledWith('/admin/technicians/7/verify/pan', {});
    // One load from `mount` and one after the decision. Counting by path leaves out the activity
    // that the opened card loads.
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(await screen.findByRole('tab', { name: 'Pending (0)' })).toBeTruthy();
  });

  // The replies are functions, so the rejected promise is created only when the request is made,
  // not while the table is being built, where nothing would handle it.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(answer(409, { message: 'The PAN card has not been uploaded yet' })),
      'The PAN card has not been uploaded yet',
    ],
    ['a refusal without one', () => Promise.resolve(answer(500, {})), 'Action failed'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'Network error. Please try again.'],
  ])('shows %s for a decision and changes nothing', async (_case, reply, text) => {
    await mount();
    open('Ravi Kumar');
    api.patch.mockImplementation(reply);
    fireEvent.press(screen.getByRole('button', { name: 'Reject PAN Card' }));
    // A rejection asks why first; an empty reason sends nothing.
    await screen.findByLabelText('Reason for rejecting');
    // A function rather than a stored element, so each press looks up the button in the tree as it
    // is then.
    const confirm = () => screen.getAllByText('Reject').at(-1)!; // the dialog's, above the card
    fireEvent.press(confirm());
    expect(currentMessage()).toBe('Please enter a reason for the rejection.');
    fireEvent.changeText(screen.getByLabelText('Reason for rejecting'), '  Name does not match  ');
    fireEvent.press(confirm());
    await waitFor(() => expect(currentMessage()).toBe(text));
    // Two presses of the dialog's button but one request: the press with the empty reason was
    // stopped before sending.
    expect(api.patch).toHaveBeenCalledTimes(1);
    // The reason is sent trimmed, while the field below still holds the blanks as typed.
    expect(api.patch).toHaveBeenCalledWith('/admin/technicians/7/reject/pan', { reason: 'Name does not match' });
    // Still the load from `mount` alone: a failed decision does not ask for the list again.
    expect(listLoads()).toBe(1);
    // The dialog stays with what was typed, to try again.
    expect(screen.getByLabelText('Reason for rejecting').props.value).toBe('  Name does not match  ');
    expect(screen.getByRole('tab', { name: 'Pending (1)' })).toBeTruthy();
  });

  it('shows a document full size and closes it again', async () => {
    await mount();
    open('Ravi Kumar');
    fireEvent.press(screen.getByRole('button', { name: 'Show Aadhaar Card full size' }));
    // A stored path is put behind the server's base address before it is given to the image.
    expect(screen.getByLabelText('Aadhaar Card full size').props.source).toEqual([
      expect.objectContaining({ uri: `${Config.serverBaseUrl}/uploads/ravi-aadhar.png` }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Aadhaar Card full size')).toBeNull();
  });

  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(answer(403, { message: 'Administrators only' })),
      'Administrators only',
    ],
    ['a refusal without one', () => Promise.resolve(answer(500, {})), 'Failed to load technicians'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'Connection error. Please try again.'],
  ])('shows %s of the load in place', async (_case, reply, text) => {
    // `mount` cannot be used here, since it waits for a name that a failed load never shows.
    api.get.mockImplementation(reply);
    renderAdminTab(<AdminTechniciansScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('technician pieces', () => {
  // Leading blanks are skipped and the letter is put in upper case. A blank name and a missing one
  // both give "U".
  it.each([
    ['ravi', 'R'],
    ['  meena', 'M'],
    ['   ', 'U'],
    [undefined, 'U'],
  ])('initial of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('loads stored paths from the server and absolute addresses as they are', () => {
    expect(documentImageUrl('/uploads/a.png')).toBe(`${Config.serverBaseUrl}/uploads/a.png`);
    expect(documentImageUrl('https://cdn.example.in/a.png')).toBe('https://cdn.example.in/a.png');
  });
});
