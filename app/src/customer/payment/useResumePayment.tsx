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

  // Each time home comes into view the list is asked afresh: the fee may have been paid elsewhere.
  useEffect(() => {
    if (homeShown) void refetch();
  }, [homeShown, refetch]);

  useEffect(() => {
    if (!homeShown || resumed !== null || !bookings.data) return;
    const booking = resumableBooking(bookings.data, Date.now());
    if (booking?.id === undefined) return;
    release.current = holdPaymentSheet(booking.id);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the loaded list and the shared sheet hold
    setResumed(booking.id);
  }, [bookings.data, homeShown, resumed]);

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
