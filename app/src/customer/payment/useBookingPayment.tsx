import React, { useCallback, useEffect, useRef, useState } from 'react';

import { Config } from '@/core/config';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { openUrl } from '@/core/platform/launcher';
import { coordinatesText } from '@/core/platform/location';
import { showFailure } from '@/core/query/answers';
import { errorText } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { useInitiateBooking, type InitiatedBooking } from '@/customer/queries/payment';
import { openTrackRepair } from '@/customer/tracking/openTrackRepair';
import { dayText } from '@/customer/booking/calendar';

import { checkoutAddressProblem, repairCheckoutAddress } from './checkoutAddress';
import { BookingSuccessSheet, type BookingSuccessOutcome } from './components/BookingSuccessSheet';
import { holdPaymentSheet, reportUnpaid } from './pendingPayment';
import { PaymentVerificationSheet, type PaymentOutcome } from './PaymentVerificationSheet';

/** What the booking wizard hands over when the customer confirms. */
export interface BookingDraft {
  applianceType: string;
  issueDescription: string;
  /** Service address text as chosen in the wizard; null when none was chosen. */
  location: string | null;
  preferredDate: Date;
  /** One of the wizard's four time slots. */
  preferredSlot: string;
  /** The service address's place on the map, which the technician is sent to. */
  latitude: number;
  longitude: number;
}

export interface BookingPaymentOptions {
  /** Called when the customer chooses to go back to the home tab after booking. */
  onGoHome?: () => void;
  /** Called as soon as the booking fee is paid, before the success sheet shows (the wizard starts afresh). */
  onBookingCompleted?: () => void;
  /** Opens tracking for the paid booking; by default the tracking screen is pushed. */
  onTrack?: (bookingId: number) => void;
}

export interface BookingPayment {
  /** Creates the booking and runs the booking fee payment. */
  confirmBooking: (draft: BookingDraft) => Promise<void>;
  /** True while the booking is being created. */
  busy: boolean;
  /** The payment and success sheets; render it once inside the wizard. */
  element: React.ReactNode;
}

type OpenSheet =
  | { kind: 'verify'; bookingId: number; resolve: (outcome: PaymentOutcome | undefined) => void }
  | { kind: 'success'; bookingId: number; resolve: (outcome: BookingSuccessOutcome | undefined) => void };

/**
 * The booking fee flow behind the wizard's "Confirm Booking": it asks the server to create the
 * booking, opens the hosted checkout in the browser, waits on the verification sheet until the fee
 * is paid or the booking is cancelled, and then shows the success sheet.
 */
export function useBookingPayment(options: BookingPaymentOptions = {}): BookingPayment {
  const isMounted = useIsMounted();
  const initiate = useInitiateBooking().mutateAsync;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetRef = useRef<OpenSheet | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const show = useCallback((next: OpenSheet | null) => {
    sheetRef.current = next;
    setSheet(next);
  }, []);

  // A wizard that goes away while a sheet is open settles the wait, so the flow ends.
  useEffect(
    () => () => {
      const open = sheetRef.current;
      sheetRef.current = null;
      open?.resolve(undefined);
    },
    [],
  );

  // While its sheet is open here, the shell does not offer the same booking's payment again.
  const waitForPayment = useCallback(
    (bookingId: number) =>
      new Promise<PaymentOutcome | undefined>((resolve) => {
        const release = holdPaymentSheet(bookingId);
        show({
          kind: 'verify',
          bookingId,
          resolve: (outcome) => {
            release();
            resolve(outcome);
          },
        });
      }),
    [show],
  );

  const waitForSuccessChoice = useCallback(
    (bookingId: number) =>
      new Promise<BookingSuccessOutcome | undefined>((resolve) => show({ kind: 'success', bookingId, resolve })),
    [show],
  );

  const confirmBooking = useCallback(
    async (draft: BookingDraft) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await createBooking(draft, initiate, isMounted, waitForPayment, waitForSuccessChoice, optionsRef.current);
      } catch (error) {
        // A refused booking says why (or that it failed); anything else as an error.
        if (isMounted()) showFailure(error, 'Failed to initiate booking');
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [initiate, isMounted, waitForPayment, waitForSuccessChoice],
  );

  const close = (value: unknown) => {
    const open = sheetRef.current;
    show(null);
    (open?.resolve as ((v: unknown) => void) | undefined)?.(value);
  };

  let element: React.ReactNode = null;
  if (sheet?.kind === 'verify') {
    element = (
      <PaymentVerificationSheet key={`verify-${sheet.bookingId}`} bookingId={sheet.bookingId} onClose={close} />
    );
  } else if (sheet?.kind === 'success') {
    element = (
      <BookingSuccessSheet key={`success-${sheet.bookingId}`} bookingId={String(sheet.bookingId)} onClose={close} />
    );
  }

  return { confirmBooking, busy, element };
}

async function createBooking(
  draft: BookingDraft,
  initiate: (body: Record<string, unknown>) => Promise<InitiatedBooking>,
  isMounted: () => boolean,
  waitForPayment: (bookingId: number) => Promise<PaymentOutcome | undefined>,
  waitForSuccessChoice: (bookingId: number) => Promise<BookingSuccessOutcome | undefined>,
  options: BookingPaymentOptions,
): Promise<void> {
  const created = await initiate(bookingBody(draft));
  if (!isMounted()) return;
  const bookingId = created.bookingId;
  if (bookingId === undefined) throw new Error('The server did not return a booking id');
  const paymentUrl = repairCheckoutAddress(created.paymentUrl, Config.serverBaseUrl);
  if (paymentUrl.trim() === '') throw new Error('Payment URL is empty');
  await openCheckout(paymentUrl);
  if (!isMounted()) return;

  const outcome = await waitForPayment(bookingId);
  if (!isMounted() || outcome === undefined) return;
  if (outcome !== 'paid') {
    reportUnpaid(bookingId, outcome);
    return;
  }

  options.onBookingCompleted?.();
  const choice = await waitForSuccessChoice(bookingId);
  if (!isMounted()) return;
  if (choice === 'home') {
    options.onGoHome?.();
  } else if (options.onTrack) {
    options.onTrack(bookingId);
  } else {
    openTrackRepair({ id: bookingId });
  }
}

/** The initiation body: the server prices and creates the checkout, the app never sends an amount. */
export function bookingBody(draft: BookingDraft): Record<string, unknown> {
  const issue = draft.issueDescription.trim();
  const address = draft.location ?? Session.address;
  return {
    customerId: Session.userId,
    appliance_type: draft.applianceType,
    issue_description: issue === '' ? 'Other Issue' : issue,
    // Without an address text the place's coordinates stand in for it, as the picker shows them.
    location: address !== null && address.trim() !== '' ? address : coordinatesText(draft.latitude, draft.longitude),
    preferred_date: dayText(draft.preferredDate),
    preferred_slot: draft.preferredSlot,
    latitude: draft.latitude,
    longitude: draft.longitude,
  };
}

/** Opens the hosted checkout page in the browser (a new tab on the web). */
async function openCheckout(url: string): Promise<void> {
  let failure = checkoutAddressProblem(url);
  if (failure === null) {
    try {
      // Whether a browser reported that it took the address is not a failure to open it.
      await openUrl(url);
    } catch (error) {
      failure = errorText(error);
    }
  }
  if (failure !== null) throw new Error(`Could not launch payment gateway URL: ${failure}`);
}
