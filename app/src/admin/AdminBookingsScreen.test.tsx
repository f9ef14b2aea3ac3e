/*
 * Renders the admin booking and customer lists and checks what a user sees and presses, with the
 * API object and the bottom sheet replaced by doubles. A test first sets the server's answers on
 * `api`, then renders a screen and waits with a `findBy` query for the loaded rows; after that it
 * can read and press synchronously until another request is involved. The answers are raw server
 * rows, so parsing, filtering and display are exercised together. The mock functions are shared
 * between the tests, and only their recorded calls are cleared in between.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdminBookingsScreen } from './AdminBookingsScreen';
import { AdminCustomersScreen } from './AdminCustomersScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';

// Jest lifts this call above the imports, so the screens already receive these mock functions when
// they load.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
// The double is loaded inside the factory because the lifted call cannot use what this file
// imports.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));
const api = mockedApi();

/**
 * Server rows with deliberate gaps. Booking 11 has no payment status, 12 carries text where
 * amounts belong, 13 has a minimum estimate without a maximum, 14 is the one row of customer 4,
 * and 15 has nothing but its id. The expected texts below depend on these gaps, so filling one in
 * changes what the tests prove.
 */
const BOOKINGS = [
  {
    id: 11,
    customer_id: 3,
    status: 'cancelled',
    appliance_type: 'Refrigerator',
    customer_name: 'Ananya Rao',
    estimated_price_min: 349.0,
    estimated_price_max: 599.5,
    booking_fee: 5,
    razorpay_payment_id: 'pay_123',
    cancellation_reason: 'Fixed it myself',
  },
  {
    id: 12,
    status: 'in_progress',
    appliance_type: 'Television',
    estimated_price_min: 'soon',
    estimated_price_max: 900,
    booking_fee: 'x',
    payment_status: 'unpaid',
  },
  { id: 13, status: 'rejected', appliance_type: 'Geyser', estimated_price_min: 400 },
  { id: 14, customer_id: 4, status: 'pending', appliance_type: 'Inverter' },
  { id: 15 },
];

// Clearing forgets the recorded calls but keeps the implementations, so a test must set its own
// `api.get` answer before it renders.
beforeEach(() => jest.clearAllMocks());

describe('AdminBookingsScreen', () => {
  it("filters by status chip and shows a booking's details when opened", async () => {
    api.get.mockResolvedValue(answer(200, BOOKINGS));
    renderAdminTab(<AdminBookingsScreen />);
    expect(await screen.findByText('Refrigerator')).toBeTruthy();
    // Booking 15 supplies both fallbacks: no appliance type and no status.
    expect(screen.getByText('Unknown Appliance')).toBeTruthy();
    expect(screen.getByText('UNKNOWN')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'IN_PROGRESS' }));
    expect(screen.getByText('Television')).toBeTruthy();
    expect(screen.queryByText('Refrigerator')).toBeNull();
    expect(screen.queryByText('Geyser')).toBeNull();

    fireEvent.press(screen.getByText('Television'));
    // The minimum 'soon' is present but no number, so it shows as a dash, while 900 is printed
    // normally. The fee 'x' in the next line follows the same rule.
    expect(screen.getByText('Estimate: — – ₹900')).toBeTruthy();
    expect(screen.getByText('Booking Fee: — (unpaid)')).toBeTruthy();
    expect(screen.getByText('Tech: Unassigned')).toBeTruthy();
    expect(screen.getByText('No description provided')).toBeTruthy();

    // No row of the fixture has the status assigned, so this chip leads to the empty text.
    fireEvent.press(screen.getByRole('tab', { name: 'ASSIGNED' }));
    expect(screen.getByText('No bookings found')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'CANCELLED' }));
    fireEvent.press(screen.getByText('Refrigerator'));
    expect(screen.getByText('Customer: Ananya Rao')).toBeTruthy();
    // 349.0 prints as ₹349 and 599.5 rounds up to ₹600.
    expect(screen.getByText('Estimate: ₹349 – ₹600')).toBeTruthy();
    expect(screen.getByText('Booking Fee: ₹5 (paid)')).toBeTruthy();
    expect(screen.getByText('Razorpay ID: pay_123')).toBeTruthy();
    expect(screen.getByText('Cancellation Reason: Fixed it myself')).toBeTruthy();

    // Opened cards are remembered by booking key, so Television and Refrigerator are still open
    // when the ALL chip brings them back.
    fireEvent.press(screen.getByRole('tab', { name: 'ALL' }));
    fireEvent.press(screen.getByText('Geyser'));
    // Geyser has only a minimum: the two lines are those of the cards opened before.
    expect(screen.getAllByText(/^Estimate:/)).toHaveLength(2);
  });

  it('shows how the balance of a completed visit was paid, and the UPI payment id', async () => {
    // Builds a paid, completed visit; `extra` is spread last and adds the payment fields in which
    // the two rows differ.
    const completed = (id: number, appliance_type: string, extra: object) => ({
      id,
      status: 'completed',
      appliance_type,
      booking_fee: 5,
      payment_status: 'paid',
      job_price: 1000,
      ...extra,
    });
    api.get.mockResolvedValue(
      answer(200, [
        completed(21, 'Laptop', { payment_method: 'upi', balance_payment_id: 'pay_bal_9' }),
        completed(22, 'Microwave', { payment_method: 'cash' }),
      ]),
    );
    renderAdminTab(<AdminBookingsScreen />);
    fireEvent.press(await screen.findByText('Laptop'));
    expect(screen.getByText('Balance paid by: UPI')).toBeTruthy();
    expect(screen.getByText('UPI payment ID: pay_bal_9')).toBeTruthy();
    fireEvent.press(screen.getByText('Microwave'));
    expect(screen.getByText('Balance paid by: Cash')).toBeTruthy();
    // Both cards are open here, and Microwave has no balance payment id, so the single line
    // belongs to Laptop.
    expect(screen.getAllByText(/^UPI payment ID/)).toHaveLength(1);
  });

  it('lists accepted bookings under ACCEPTED, and steers a booking: assign, release, cancel', async () => {
    const steerable = [
      { id: 21, status: 'accepted', appliance_type: 'Air Cooler' },
      { id: 22, status: 'assigned', appliance_type: 'Air Conditioner', technician_name: 'Near Tech' },
    ];
    const technicians = [
      { id: 7, name: 'Far Tech', verification_status: 'verified', skills: 'Air Conditioner' },
      { id: 8, name: 'New Tech', verification_status: 'pending' },
    ];
    // Bookings and technicians are fetched through the same mock, so the answer is chosen by path;
    // a path outside the technicians' one gets the bookings.
    api.get.mockImplementation(async (path: string) =>
      answer(200, path.startsWith('/admin/technicians') ? technicians : steerable),
    );
    api.post.mockResolvedValue(answer(200, { message: 'ok' }));
    // Queued for one call: the cancellation further down is the request meant to receive this
    // conflict.
    api.put.mockResolvedValueOnce(answer(409, { message: 'This booking is already cancelled' }));
    renderAdminTab(<AdminBookingsScreen />);
    await screen.findByText('Air Cooler');
    fireEvent.press(screen.getByRole('tab', { name: 'ACCEPTED' }));
    expect(screen.queryByText('Air Conditioner')).toBeNull();
    fireEvent.press(screen.getByText('Air Cooler'));
    // An accepted booking is listed under its own chip but offers neither of these two actions.
    expect(screen.queryByRole('button', { name: 'Assign' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Release' })).toBeNull();

    // Under this chip the opened Air Cooler card is gone, so the button queries below match the
    // one card of booking 22.
    fireEvent.press(screen.getByRole('tab', { name: 'ASSIGNED' }));
    fireEvent.press(screen.getByText('Air Conditioner'));
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    // Only verified technicians are offered to choose from.
    fireEvent.press(await screen.findByRole('button', { name: 'Assign to Far Tech' }));
    expect(screen.queryByRole('button', { name: 'Assign to New Tech' })).toBeNull();
    await waitFor(() => expect(api.post).toHaveBeenCalledWith('/admin/bookings/22/assign', { technicianId: 7 }));
    expect(await screen.findByText('Booking offered to Far Tech.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Release' }));
    await waitFor(() => expect(api.post).toHaveBeenCalledWith('/admin/bookings/22/release', {}));

    fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancel' }));
    // Confirming with an empty reason brings up this message; the dialog stays open for the text
    // typed next.
    expect(await screen.findByText('Please enter a cancellation reason.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason for cancelling'), ' Duplicate booking ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancel' }));
    expect(await screen.findByText('This booking is already cancelled')).toBeTruthy();
    // The reason was typed with a space at either end and is sent trimmed.
    expect(api.put).toHaveBeenCalledWith('/admin/bookings/22/cancel', { reason: 'Duplicate booking' });
    // refused: the dialog stays for another try
    expect(screen.getByLabelText('Reason for cancelling')).toBeTruthy();
  });

  // Walks through three failures in turn: a refusal with a message shows that message, a rejected
  // request shows the connection text, and an error status with an empty body falls back to the
  // screen's own wording. Each answer is queued just before the load that uses it.
  it('shows the server\'s refusal, and reloads from "Retry"', async () => {
    api.get.mockResolvedValueOnce(answer(403, { message: 'Administrators only' }));
    renderAdminTab(<AdminBookingsScreen />);
    expect(await screen.findByText('Administrators only')).toBeTruthy();
    api.get.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Connection error. Please try again.')).toBeTruthy();
    api.get.mockResolvedValueOnce(answer(500, {}));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Failed to load bookings')).toBeTruthy();
  });

  it('loads the following pages after the first, until a short page', async () => {
    // Exactly as many rows as the page limit, so the screen has to expect another page. The ids
    // run from 1000 down to 751 and do not repeat.
    const full = Array.from({ length: 250 }, (_, i) => ({ id: 1000 - i, status: 'completed', appliance_type: 'AC' }));
    // The path of the second page ends in offset=250, which does not match 'offset=0', so it gets
    // the one-row page.
    api.get.mockImplementation(async (path: string) =>
      answer(200, path.endsWith('offset=0') ? full : [{ id: 5, status: 'pending', appliance_type: 'Last Pending' }]),
    );
    renderAdminTab(<AdminBookingsScreen />);
    await screen.findAllByText('AC');
    fireEvent.press(screen.getByRole('tab', { name: 'PENDING' }));
    // The first page has no pending booking: this row can appear only once the second page has
    // been fetched, and the test never scrolls.
    expect(await screen.findByText('Last Pending')).toBeTruthy();
    expect(api.get.mock.calls.map(([path]) => path)).toEqual([
      '/admin/bookings?limit=250&offset=0',
      '/admin/bookings?limit=250&offset=250',
    ]);
  });

  it('narrows to one customer, and a customer row names whom to open', async () => {
    api.get.mockResolvedValue(answer(200, BOOKINGS));
    const showAll = jest.fn();
    // Booking 14 is the only one with customer id 4, so Inverter remains and Refrigerator, of
    // customer 3, drops out.
    renderAdminTab(<AdminBookingsScreen customer={{ id: 4, name: 'Kiran' }} onShowAllBookings={showAll} />);
    expect(await screen.findByText('Inverter')).toBeTruthy();
    expect(screen.getByText('Bookings of Kiran')).toBeTruthy();
    expect(screen.queryByText('Refrigerator')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show all bookings'));
    expect(showAll).toHaveBeenCalled();
  });
});

describe('AdminCustomersScreen', () => {
  it("lists contact details and opens a customer's bookings", async () => {
    // One complete customer, one with an empty name and one with no name at all; the last two also
    // lack e-mail and phone.
    api.get.mockResolvedValue(
      answer(200, [{ id: 4, name: 'kiran', email: 'k@x.in', phone: '98' }, { id: 5, name: '' }, { id: 6 }]),
    );
    const open = jest.fn();
    renderAdminTab(<AdminCustomersScreen onOpenCustomer={open} />);
    expect(await screen.findByText('kiran')).toBeTruthy();
    expect(screen.getByText('K')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    // Two customers without e-mail and phone give 2 × 2 = 4 placeholders.
    expect(screen.getAllByText('N/A')).toHaveLength(4);
    fireEvent.press(screen.getByText('kiran'));
    // The callback gets just the id and the name, not the whole row.
    expect(open).toHaveBeenCalledWith({ id: 4, name: 'kiran' });
  });

  it('says when there are no customers', async () => {
    // A successful answer that is no list counts as an empty one, not as a failed load.
    api.get.mockResolvedValue(answer(200, {}));
    renderAdminTab(<AdminCustomersScreen />);
    await waitFor(() => expect(screen.getByText('No customers found')).toBeTruthy());
  });
});
