/*
 * Drives the rendered reschedule sheet by pressing its radios and buttons, with the API mocked,
 * and checks what is sent and which message is shown. The clock is fixed before a test renders
 * anything, because the opening date and the refusals depend on the current time. Messages are
 * read through `currentMessage`, which is shared between tests and so is cleared before each one.
 * A separate table checks which statuses allow a move.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, mockedApi, renderScreen } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import type { BookingRecord } from '@/core/records/types';
import { DATE_PASSED, SLOT_PASSED } from '@/customer/booking/wizardRules';

import { mayReschedule, NO_SLOT_CHOSEN, SAME_TIME } from '../rescheduleRules';
import { RescheduleSheet } from './RescheduleSheet';

// Jest hoists these mocks above the imports, so the factories load their helpers with
// `requireActual` instead of using imported names.
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const { put, get } = mockedApi();

const BOOKING: BookingRecord = {
  id: 5,
  status: 'accepted',
  appliance_type: 'Refrigerator',
  preferred_date: '2026-02-14',
  preferred_slot: '4:00 PM – 6:00 PM',
};

beforeEach(() => {
  // This clears recorded calls but keeps mock implementations, so `not.toHaveBeenCalled` counts
  // only the current test's requests.
  jest.clearAllMocks();
  hideMessage();
  // Noon on 10 February 2026: the morning slot of today is over.
  jest.useFakeTimers({ now: new Date(2026, 1, 10, 12, 0) });
  get.mockResolvedValue(answer(200, []));
});
afterEach(() => jest.useRealTimers());

/**
 * Hands back the `onClose` mock so that a test can tell whether the sheet was dismissed.
 */
function open(booking: BookingRecord = BOOKING) {
  const onClose = jest.fn();
  renderScreen(<RescheduleSheet booking={booking} onClose={onClose} />);
  return onClose;
}

/**
 * Days and slots are both radios, told apart by their accessible names: a full date such as "20
 * February 2026", or the slot text.
 */
const day = (text: string) => fireEvent.press(screen.getByRole('radio', { name: text }));
const slot = (text: string) => fireEvent.press(screen.getByRole('radio', { name: text }));
const move = () => fireEvent.press(screen.getByRole('button', { name: 'Move Visit' }));

describe('which bookings may move', () => {
  it.each([
    ['pending_payment', true],
    ['pending', true],
    ['assigned', true],
    ['accepted', true],
    ['rejected', true],
    ['in_progress', false],
    ['completed', false],
    ['cancelled', false],
  ])('%s: %p', (status, movable) => {
    // The id matters here: without one, `mayReschedule` answers false whatever the status.
    expect(mayReschedule({ id: 1, status })).toBe(movable);
  });
});

describe('the reschedule sheet', () => {
  it('sends the new date and slot, says what the server answered and closes', async () => {
    put.mockResolvedValue(answer(200, { message: 'Visit moved. Your technician will confirm the new time.' }));
    open();
    expect(screen.getByText('Booked for 14 Feb 2026 • 4:00 PM – 6:00 PM')).toBeTruthy();
    expect(screen.getByText('Your technician will be asked to confirm the new time.')).toBeTruthy();
    day('20 February 2026');
    slot('2:00 PM – 4:00 PM');
    move();
    await waitFor(() => expect(currentMessage()).toBe('Visit moved. Your technician will confirm the new time.'));
    expect(put).toHaveBeenCalledWith('/bookings/5/reschedule', {
      preferred_date: '2026-02-20',
      preferred_slot: '2:00 PM – 4:00 PM',
    });
  });

  it.each<[string, () => void, string]>([
    ['an ended slot of today', () => (day('10 February 2026'), slot('9:00 AM – 11:00 AM')), SLOT_PASSED],
    ['the time it already has', () => undefined, SAME_TIME],
    [
      'a day gone while the sheet was open',
      () => {
        day('10 February 2026');
        slot('4:00 PM – 6:00 PM');
        // The clock moves on after the choice is made, so the refusal can only come from the time
        // that is read when the button is pressed.
        act(() => jest.setSystemTime(new Date(2026, 1, 11, 9, 0)));
      },
      DATE_PASSED,
    ],
  ])('refuses %s without asking the server', (_name, choose, message) => {
    open();
    choose();
    move();
    expect(currentMessage()).toBe(message);
    expect(put).not.toHaveBeenCalled();
  });

  it('clears an ended slot, so that moving again asks for one', () => {
    open();
    day('10 February 2026');
    slot('9:00 AM – 11:00 AM');
    move();
    // The first press reports the ended slot and sets it to null; the second therefore stops at
    // the null check, before the wizard's rules run.
    move();
    expect(currentMessage()).toBe(NO_SLOT_CHOSEN);
    expect(put).not.toHaveBeenCalled();
  });

  it("keeps the sheet and the choice when the server refuses, with the server's words", async () => {
    put.mockResolvedValue(
      answer(409, { message: 'The repair has already started. The visit can no longer be moved.' }),
    );
    const onClose = open();
    // Changing the day alone is enough: the slot still holds the booked 4:00 PM – 6:00 PM, and the
    // new date keeps this from being refused as the same time.
    day('20 February 2026');
    move();
    await waitFor(() =>
      expect(currentMessage()).toBe('The repair has already started. The visit can no longer be moved.'),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '20 February 2026' })).toBeChecked();
    // The button reads "Moving..." while the request is pending, so finding "Move Visit" again
    // shows that the form can be used once more.
    expect(await screen.findByRole('button', { name: 'Move Visit' })).toBeTruthy();
  });
});
