import React from 'react';

import { ReasonDialog } from '@/core/dialogs/ReasonDialog';
import { useCancelBooking } from '@/customer/queries/bookings';
import { showFailure } from '@/core/query/answers';

/**
 * Serves as the placeholder and as the accessibility label, so a screen reader still names the
 * field once text has replaced the placeholder.
 */
const REASON_HINT = 'Enter reason (e.g. Technician took too long, solved it myself, etc.)';

interface CancelRepairDialogProps {
  bookingId: number;
  /** What becomes of the booking fee, when one was paid. */
  feeText?: string;
  onDismiss: () => void;
  /** The server has cancelled the booking. */
  onCancelled: () => void;
}

/** Asks why, then cancels the repair; a refused cancellation leaves the dialog open to try again. */
export function CancelRepairDialog({
  bookingId,
  feeText,
  onDismiss,
  onCancelled,
}: CancelRepairDialogProps): React.JSX.Element {
  const cancel = useCancelBooking();
  return (
    <ReasonDialog
      title="Cancel Repair Service"
      prompt="Please tell us the reason for cancelling this repair service:"
      note={feeText}
      fieldLabel={REASON_HINT}
      missingText="Please enter a cancellation reason."
      confirmLabel="Confirm Cancel"
      sending={cancel.isPending}
      onDismiss={onDismiss}
      onConfirm={(reason) =>
        cancel.mutate(
          { bookingId, reason },
          { onSuccess: onCancelled, onError: (error) => showFailure(error, 'Failed to cancel repair') },
        )
      }
    />
  );
}
