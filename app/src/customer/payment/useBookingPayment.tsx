import React, { useCallback } from 'react';

import { showMessage } from '@/core/services/showMessage';

/** What the booking wizard hands over when the customer confirms. */
export interface BookingDraft {
  applianceType: string;
  issueDescription: string;
  /** Service address text as chosen in the wizard; null when none was chosen. */
  location: string | null;
  preferredDate: Date;
  latitude: number | null;
  longitude: number | null;
}

export interface BookingPaymentOptions {
  /** Called when the customer chooses to go back to the home tab after booking. */
  onGoHome?: () => void;
}

export interface BookingPayment {
  /** Creates the booking and runs the booking fee payment. */
  confirmBooking: (draft: BookingDraft) => Promise<void>;
  /** True while the booking is being created. */
  busy: boolean;
  /** The payment and success sheets; render it once inside the wizard. */
  element: React.ReactNode;
}

/** Placeholder until the booking fee payment lands: it says so and books nothing. */
export function useBookingPayment(_options: BookingPaymentOptions = {}): BookingPayment {
  const confirmBooking = useCallback(async (_draft: BookingDraft) => {
    showMessage('Placeholder: booking payment is not built yet.');
  }, []);
  return { confirmBooking, busy: false, element: null };
}
