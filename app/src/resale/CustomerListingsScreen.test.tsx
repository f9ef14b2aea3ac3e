/*
 * Checks the resale listings screen through what it renders, with the API module replaced by a
 * mock whose `get` supplies the answers. `open` renders the screen and waits for the spinner to
 * go, so the assertions see a settled state. The cases cover a full and a sparse record, an empty
 * list, three failures with recovery, and a missing user.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '@/core/config';
import { mockedApi, renderScreen } from '@/core/query/testing';
import { Session } from '@/core/session/Session';

import { CustomerListingsScreen } from './CustomerListingsScreen';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using the imported binding.
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
const { get } = mockedApi();

async function open() {
  renderScreen(<CustomerListingsScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

beforeEach(() => {
  // Clears the recorded calls, which the last test's `not.toHaveBeenCalled` depends on, but not an
  // answer set with `mockResolvedValue`; each loading test therefore sets its own.
  jest.clearAllMocks();
  Session.userId = 42;
});

describe('CustomerListingsScreen', () => {
  it('lists the requests with their status, photo, facts and notes', async () => {
    get.mockResolvedValue({
      status: 200,
      data: [
        {
          id: 2,
          appliance_type: 'Refrigerator',
          brand: 'LG - GL-I292',
          expected_price: 24300,
          age_years: 2,
          image_url: '/uploads/abc.jpg',
          created_at: '2026-12-16T08:35:00.000Z',
          admin_notes: 'Pickup on Friday',
          status: 'approved',
        },
        { id: 1, expected_price: '9000', admin_notes: '', created_at: 'not a date' },
      ],
    });
    await open();
    expect(get).toHaveBeenCalledWith('/resale/42');
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('Brand: LG - GL-I292')).toBeTruthy();
    expect(screen.getByText('Expected Price: ₹24300')).toBeTruthy();
    expect(screen.getByText('Age: 2 years')).toBeTruthy();
    expect(screen.getByText(/^Submitted: 2026-12-16 \d\d:\d\d$/)).toBeTruthy();
    // The record holds a relative path, so the server's base URL must be put in front of it.
    // expo-image passes its source on as an array, hence the list.
    expect(screen.getByLabelText('Photo of Refrigerator').props.source).toMatchObject([
      { uri: `${Config.serverBaseUrl}/uploads/abc.jpg` },
    ]);
    expect(screen.getByText('Pickup on Friday')).toBeTruthy();
    // The second: no type, status, photo, brand, age, readable time or notes.
    expect(screen.getByText('Appliance')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Expected Price: ₹9000')).toBeTruthy();
    // One match for two records proves that an unreadable time drops the whole line; the next two
    // checks do the same for empty notes and an absent brand.
    expect(screen.getAllByText(/^Submitted:/)).toHaveLength(1);
    expect(screen.getAllByText('Admin Notes')).toHaveLength(1);
    expect(screen.getAllByText(/^Brand:/)).toHaveLength(1);
  });

  it('says so when there are none', async () => {
    get.mockResolvedValue({ status: 200, data: [] });
    await open();
    expect(screen.getByText('No resale requests yet')).toBeTruthy();
    expect(screen.getByText('List your old appliances and get cash!')).toBeTruthy();
  });

  // Each failure is a function run inside the test, so its one-time answer is queued after
  // `beforeEach` and used up by the first load.
  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => get.mockResolvedValueOnce({ status: 500, data: { message: 'x' } }),
      'Failed to load resale requests',
    ],
    [
      'an answer that is not a list',
      () => get.mockResolvedValueOnce({ status: 200, data: {} }),
      'Failed to load resale requests',
    ],
    [
      'no connection',
      () => get.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Failed to connect to server',
    ],
  ])('shows %s with "Retry", which loads again', async (_name, fail, message) => {
    fail();
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    // Queued only once the failure is on screen, so it is the retry that receives it.
    get.mockResolvedValueOnce({ status: 200, data: [{ appliance_type: 'TV', status: 'rejected' }] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('REJECTED')).toBeTruthy();
  });

  it('asks nothing without a signed-in user', async () => {
    Session.userId = null;
    await open();
    expect(screen.getByText('User not logged in')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});
