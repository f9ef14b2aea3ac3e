/*
 * Drives two admin tabs, bookings and technicians, from the list down to the request they send.
 * Replies are chosen by path, because a screen may load more than one thing from the same mocked
 * get. The suspension tests share one helper that opens the dialog, and each sets its replies
 * before calling it. Outcomes are read from the screen, from the current message and from the
 * recorded calls.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentMessage } from '@/core/services/showMessage';

import { AdminBookingsScreen } from './AdminBookingsScreen';
import { AdminTechniciansScreen } from './AdminTechniciansScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';

jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
// Puts a test double in place of the bottom sheet library for every screen rendered here.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));
const api = mockedApi();

/**
 * The two bookings differ in appliance, phone and id, so each search below can leave exactly one
 * of them. Only the first has a price and a payment method.
 */
const BOOKINGS = [
  {
    id: 31,
    status: 'completed',
    appliance_type: 'Refrigerator',
    customer_name: 'Ananya Rao',
    customer_phone: '9845012345',
    job_price: 1499.6,
    payment_method: 'upi',
    booking_fee: 5,
  },
  { id: 32, status: 'pending', appliance_type: 'Television', customer_name: 'Ravi Iyer', customer_phone: '9000000001' },
];

/**
 * The first entry names no actor and is shown as "Automatic"; the second has an actor with a role
 * and a reason, which are shown too.
 */
const BOOKING_ACTIVITY = [
  { id: 1, action: 'offered', technician_id: 5, technician_name: 'Suresh', created_at: '2027-01-03T04:30:00.000Z' },
  {
    id: 2,
    action: 'cancelled',
    actor_id: 2,
    actor_name: 'Founder',
    actor_role: 'admin',
    reason: 'Duplicate booking',
    created_at: '2027-01-03T05:00:00.000Z',
  },
];

/**
 * A verified technician with no suspended_at, so the card offers "Suspend"; one test adds the
 * field to get "Reinstate".
 */
const TECHNICIAN = {
  id: 5,
  name: 'Suresh',
  email: 'suresh@example.in',
  phone: '9900011122',
  verification_status: 'verified',
  aadhar_verification_status: 'verified',
  pan_verification_status: 'unuploaded',
};

// Call counts start from zero in each test, which the count of list requests further down relies
// on.
beforeEach(() => jest.clearAllMocks());

describe('the bookings desk', () => {
  it('finds a booking by phone and shows its price, phone, payment method and activity', async () => {
    // The activity path is tested first, and everything else gets the bookings.
    api.get.mockImplementation(async (path: string) =>
      path.startsWith('/admin/bookings/31/activity') ? answer(200, BOOKING_ACTIVITY) : answer(200, BOOKINGS),
    );
    renderAdminTab(<AdminBookingsScreen />);
    expect(await screen.findByText('Television')).toBeTruthy();

    // The space is typed on purpose: "98450 12" must still match 9845012345.
    fireEvent.changeText(screen.getByLabelText('Search by KAV number, customer or phone'), '98450 12');
    await waitFor(() => expect(screen.queryByText('Television')).toBeNull());

    // Opening the card brings out the details and the activity, which is awaited because it comes
    // from a second request.
    fireEvent.press(screen.getByText('Refrigerator'));
    expect(screen.getByText('Phone: 9845012345')).toBeTruthy();
    // The price of 1499.6 is shown rounded to whole rupees, 1500.
    expect(screen.getByText('Final Price: ₹1500')).toBeTruthy();
    expect(screen.getByText('Balance paid by: UPI')).toBeTruthy();
    expect(await screen.findByText('Offered to Suresh')).toBeTruthy();
    // Only the start of the line is matched, so the test does not depend on how the time after the
    // bullet is written.
    expect(screen.getByText(/^Automatic • /)).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('Reason: Duplicate booking')).toBeTruthy();
    expect(screen.getByText(/^Founder \(Admin\) • /)).toBeTruthy();

    // The same field also finds by number: KAV-32 leaves the booking with id 32 and hides 31.
    fireEvent.changeText(screen.getByLabelText('Search by KAV number, customer or phone'), 'KAV-32');
    expect(await screen.findByText('Television')).toBeTruthy();
    expect(screen.queryByText('Refrigerator')).toBeNull();
  });
});

describe('suspending from the technicians tab', () => {
  // Waits for the list, opens the technician's card and presses Suspend; the replies must be set
  // before the call.
  const open = async () => {
    renderAdminTab(<AdminTechniciansScreen />);
    fireEvent.press(await screen.findByText('Suresh'));
    fireEvent.press(screen.getByRole('button', { name: 'Suspend Suresh' }));
  };

  it('asks for a reason, suspends, and reloads the list', async () => {
    api.get.mockImplementation(async (path: string) => answer(200, path === '/admin/technicians' ? [TECHNICIAN] : []));
    api.post.mockResolvedValue(answer(200, { message: 'Technician suspended' }));
    await open();
    // Confirming with the reason still empty must send nothing; the check comes before the reason
    // is typed.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Suspension' }));
    expect(api.post).not.toHaveBeenCalled();
    // The blanks around the reason are there to be trimmed; the request below carries "No-shows"
    // without them.
    fireEvent.changeText(screen.getByLabelText('Reason for suspending'), ' No-shows ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Suspension' }));
    await waitFor(() => expect(currentMessage()).toBe('Suresh suspended.'));
    expect(api.post).toHaveBeenCalledWith('/admin/technicians/5/suspend', { reason: 'No-shows' });
    // One request for the first load and one after the suspension; the filter leaves out gets to
    // other paths.
    await waitFor(() => expect(api.get.mock.calls.filter(([path]) => path === '/admin/technicians').length).toBe(2));
  });

  it('keeps the dialog and its reason open on a refusal', async () => {
    api.get.mockImplementation(async (path: string) => answer(200, path === '/admin/technicians' ? [TECHNICIAN] : []));
    // A 409 stands for a refusal by the server, whose message must reach the administrator
    // unchanged.
    api.post.mockResolvedValue(answer(409, { message: 'This technician is already suspended' }));
    await open();
    fireEvent.changeText(screen.getByLabelText('Reason for suspending'), 'No-shows');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Suspension' }));
    await waitFor(() => expect(currentMessage()).toBe('This technician is already suspended'));
    // Finding the field shows that the dialog is still open, and its value that nothing has to be
    // typed again.
    expect(screen.getByLabelText('Reason for suspending').props.value).toBe('No-shows');
  });

  it('shows a suspended technician as such, with Reinstate', async () => {
    // The verification status stays "verified", so it is suspended_at alone that turns the badge
    // to SUSPENDED.
    api.get.mockImplementation(async (path: string) =>
      answer(200, path === '/admin/technicians' ? [{ ...TECHNICIAN, suspended_at: '2027-01-03T05:00:00Z' }] : []),
    );
    api.post.mockResolvedValue(answer(200, { message: 'Technician reinstated' }));
    renderAdminTab(<AdminTechniciansScreen />);
    expect(await screen.findByText('SUSPENDED')).toBeTruthy();
    fireEvent.press(screen.getByText('Suresh'));
    fireEvent.press(screen.getByRole('button', { name: 'Reinstate Suresh' }));
    await waitFor(() => expect(currentMessage()).toBe('Suresh reinstated.'));
    // Reinstating asks for no reason, so the body is an empty object.
    expect(api.post).toHaveBeenCalledWith('/admin/technicians/5/reinstate', {});
  });
});
