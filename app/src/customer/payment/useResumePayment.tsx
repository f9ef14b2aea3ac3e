import React, { useCallback, useEffect, useRef, useState } from 'react';

import { useCustomerBookings } from '@/customer/queries/bookings';

import { holdPaymentSheet, reportUnpaid, resumableBooking } from './pendingPayment';
import { PaymentVerificationSheet, type PaymentOutcome } from './PaymentVerificationSheet';

/**
 * Shows the payment sheet again for a booking that still waits for its fee (made within the last
 * hour), found among the customer's bookings whenever home is shown: at the shell's start and on
 * every return to home. `onPaid` runs once the fee is seen paid; the bookings are reloaded by then,
 * so the home banner shows the booking at once. Render the element once in the shell.
 */
export function useResumePayment(homeShown: boolean, onPaid: () => void): React.ReactNode {
  const bookings = useCustomerBookings();
  const [resumed, setResumed] = useState<number | null>(null);
  const release = useRef<(() => void) | null>(null);
  const onPaidRef = useRef(onPaid);
  onPaidRef.current = onPaid;
  const refetch = bookings.refetch;

  // The booking shown at the moment, for the answers that arrive after it was set.
  const resumedNow = useRef<number | null>(null);
  resumedNow.current = resumed;

  // Each time home comes into view the list is asked afresh (the fee may have been paid elsewhere),
  // and that answer alone decides: a list reloaded later while home stays shown (a change
  // announced by the server, a booking made on another device) opens no sheet.
  useEffect(() => {
    if (!homeShown) return;
    let current = true;
    void refetch().then((result) => {
      if (!current || resumedNow.current !== null || !result.data) return;
      const booking = resumableBooking(result.data, Date.now());
      if (booking?.id === undefined) return;
      release.current = holdPaymentSheet(booking.id);
      resumedNow.current = booking.id;
      setResumed(booking.id);
    });
    return () => {
      current = false;
    };
  }, [homeShown, refetch]);

  useEffect(() => () => release.current?.(), []);

  const close = useCallback(
    (outcome: PaymentOutcome) => {
      if (resumed === null) return;
      release.current?.();
      release.current = null;
      setResumed(null);
      if (outcome === 'paid') onPaidRef.current();
      else reportUnpaid(resumed, outcome);
    },
    [resumed],
  );

  if (resumed === null) return null;
  return <PaymentVerificationSheet key={`resume-${resumed}`} bookingId={resumed} onClose={close} />;
}
