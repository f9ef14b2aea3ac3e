/*
 * Runs the resale screen against a mocked API holding one pending and one sold request. The list
 * is served from a variable that a test can change inside a patch, so a changed card proves that
 * the screen fetched again after the update. Outcomes are read in two places: the cards and dialog
 * on screen, and the app-wide message through currentMessage. Refusals are tried before successes
 * in the same test, to show that a failed attempt leaves the request or the dialog ready for
 * another.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentMessage, hideMessage } from '@/core/services/showMessage';

import { AdminResellRequestsScreen } from './AdminResellRequestsScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
const api = mockedApi();

/**
 * The four extras come in different forms on purpose: true, '1' and 1 must read as yes, and 0 as
 * no. Only one price is given, so the other two fall back to ₹0.
 */
const PENDING = {
  id: 7,
  status: 'pending',
  appliance_type: 'Refrigerator',
  brand: 'LG',
  expected_price: 9000,
  has_bill: true,
  has_box: '1',
  has_accessories: 0,
  has_warranty: 1,
  customer_name: 'Ananya Rao',
  customer_phone: '9880012345',
  address: 'MG Road, Bengaluru',
  cosmetic_condition: 'Good',
};
/**
 * Leaves out the brand, prices, extras and contact details to reach the fallback texts. The spaces
 * around the notes tell the card, which shows them trimmed, from the dialog, which opens with them
 * as stored.
 */
const SOLD = {
  id: 8,
  status: 'sold',
  appliance_type: 'Television',
  condition_description: 'Screen scratch',
  admin_notes: '  Picked up Monday ',
};

let requests: unknown[];
beforeEach(() => {
  jest.clearAllMocks();
  // The message is kept outside the rendered tree, so one left by an earlier test could satisfy a
  // currentMessage check here.
  act(() => hideMessage());
  requests = [PENDING, SOLD];
  // Reads requests at the time of each call, so a reload gets whatever the variable holds by then.
  api.get.mockImplementation(async () => answer(200, requests));
});

const card = (title: string) => {
  // The card is the nearest ancestor that holds the "Send Info" button.
  let node = screen.getByText(title).parent;
  // Stops at the first ancestor with the button. Going higher would take in the other card too,
  // and its texts would then match as well. With no such ancestor the climb ends at null and the
  // error below names the title.
  while (node && within(node).queryAllByText('Send Info').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${title}`);
  return within(node);
};

describe('AdminResellRequestsScreen', () => {
  it('shows prices, condition, the four extras and contact details, "Not provided" for what is missing', async () => {
    renderAdminTab(<AdminResellRequestsScreen />);
    expect(await screen.findByText('Refrigerator (LG)')).toBeTruthy();
    const fridge = card('Refrigerator (LG)');
    expect(fridge.getByText('₹9000')).toBeTruthy();
    expect(fridge.getAllByText('₹0')).toHaveLength(2);
    expect(fridge.getByText('Good')).toBeTruthy();
    expect(fridge.getByLabelText('Bill: yes')).toBeTruthy();
    expect(fridge.getByLabelText('Box: yes')).toBeTruthy();
    expect(fridge.getByLabelText('Accessories: no')).toBeTruthy();
    expect(fridge.getByLabelText('Warranty: yes')).toBeTruthy();
    expect(fridge.getByText('Name: Ananya Rao\nPhone: 9880012345\nAddress: MG Road, Bengaluru')).toBeTruthy();

    const tv = card('Television (Unknown Brand)');
    expect(tv.getByText('Screen scratch')).toBeTruthy();
    expect(tv.getByText('Name: Not provided\nPhone: Not provided\nAddress: Not provided')).toBeTruthy();
    expect(tv.getByText('Picked up Monday')).toBeTruthy();
    expect(tv.getByText('SOLD')).toBeTruthy();
  });

  it('offers "Approve" and "Reject" on pending requests only, and reloads after a decision', async () => {
    renderAdminTab(<AdminResellRequestsScreen />);
    await screen.findByText('Refrigerator (LG)');
    expect(card('Television (Unknown Brand)').queryByText('Approve')).toBeNull();
    expect(card('Television (Unknown Brand)').queryByText('Reject')).toBeNull();

    // The refusal comes first and applies to one call only. The request stays pending, so the same
    // card still offers "Approve" for the second half of the test.
    api.patch.mockResolvedValueOnce(answer(409, { message: 'Only a pending request can be approved or rejected' }));
    fireEvent.press(card('Refrigerator (LG)').getByText('Reject'));
    await waitFor(() => expect(currentMessage()).toBe('Only a pending request can be approved or rejected'));
    expect(api.patch).toHaveBeenLastCalledWith('/admin/resale-requests/7/reject', {});

    // The list changes inside the patch, as it would on a server, so "APPROVED" can only come from
    // a fetch made after the decision.
    api.patch.mockImplementationOnce(async () => {
      requests = [{ ...PENDING, status: 'approved' }, SOLD];
      return answer(200, {});
    });
    fireEvent.press(card('Refrigerator (LG)').getByText('Approve'));
    await waitFor(() => expect(currentMessage()).toBe('Request approved successfully.'));
    expect(api.patch).toHaveBeenLastCalledWith('/admin/resale-requests/7/approve', {});
    await waitFor(() => expect(card('Refrigerator (LG)').getByText('APPROVED')).toBeTruthy());
    // Holds for the whole screen: by now one request is approved and the other sold, which is also
    // why the PENDING filter below finds nothing.
    expect(screen.queryByText('Approve')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'PENDING' }));
    expect(screen.getByText('No resale requests found.')).toBeTruthy();
  });

  it('sends notes and a status, keeping the dialog with its notes when the update is refused', async () => {
    renderAdminTab(<AdminResellRequestsScreen />);
    await screen.findByText('Refrigerator (LG)');
    fireEvent.press(card('Television (Unknown Brand)').getByText('Send Info'));
    expect(screen.getByText('Update Resell Request Info')).toBeTruthy();
    const notes = screen.getByLabelText('Admin Notes / Send Info:');
    expect(notes.props.value).toBe('  Picked up Monday ');

    fireEvent.press(screen.getByLabelText('Change Status: SOLD'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'PENDING' }));
    // The outer spaces show where trimming happens: the field keeps them through both failed
    // attempts, and only the request body has them removed.
    fireEvent.changeText(notes, '  Pickup on Friday, ₹8,500 offered  ');

    api.patch.mockResolvedValueOnce(answer(400, { message: 'Nothing to update' }));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(currentMessage()).toBe('Error: Nothing to update'));
    expect(screen.getByText('Update Resell Request Info')).toBeTruthy();
    expect(screen.getByLabelText('Admin Notes / Send Info:').props.value).toBe('  Pickup on Friday, ₹8,500 offered  ');

    // A thrown error takes a different path from an answered refusal: the message starts with
    // "Connection error:" instead of "Error:". The dialog stays open in both cases.
    api.patch.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(currentMessage()).toBe('Connection error: Network request failed'));
    expect(screen.getByText('Update Resell Request Info')).toBeTruthy();

    api.patch.mockResolvedValueOnce(answer(200, {}));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(currentMessage()).toBe('Resale details updated successfully.'));
    // The menu shows the status as PENDING, but the value sent is the lower-case one the API uses.
    expect(api.patch).toHaveBeenLastCalledWith('/admin/resale-requests/8', {
      admin_notes: 'Pickup on Friday, ₹8,500 offered',
      status: 'pending',
    });
    // Waits because the dialog may still be closing when the success message appears.
    await waitFor(() => expect(screen.queryByText('Update Resell Request Info')).toBeNull());
  });

  it('shows a failed load without a list', async () => {
    api.get.mockRejectedValueOnce(new TypeError('offline'));
    renderAdminTab(<AdminResellRequestsScreen />);
    expect(await screen.findByText('Connection error. Please try again.')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
