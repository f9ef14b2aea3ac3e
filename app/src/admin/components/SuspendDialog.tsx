/*
 * Connects the general `ReasonDialog` to the `useSuspension` mutation for one technician. The
 * confirmed reason goes out with the `suspend` action, and the parent, through `onClose`, decides
 * when the dialog goes away.
 */
import React from 'react';

import { ReasonDialog } from '@/core/dialogs/ReasonDialog';
import { showFailure } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';

import { useSuspension, type AdminTechnician } from '../queries/technicians';

/**
 * Asks the office to confirm a suspension and say why, then suspends; a refusal keeps the dialog
 * open with the reason typed.
 */
export function SuspendDialog({
  technician,
  onClose,
}: {
  technician: AdminTechnician;
  onClose: () => void;
}): React.JSX.Element | null {
  const suspension = useSuspension();
  const technicianId = technician.id;
  // The request names the technician by id, so a record without one gets no dialog. The check
  // stands after `useSuspension` because hooks must run in the same order on every render.
  if (technicianId === undefined) return null;
  // Used in both the prompt and the success message, so the two name the technician alike.
  const name = technician.name ?? 'This technician';
  return (
    <ReasonDialog
      title="Suspend Technician"
      prompt={`${name} will be signed out on every device, cannot sign in and gets no job requests until reinstated. Open job requests go to other technicians.`}
      fieldLabel="Reason for suspending"
      missingText="Please enter a reason for the suspension."
      confirmLabel="Confirm Suspension"
      sending={suspension.isPending}
      onDismiss={onClose}
      onConfirm={(reason) =>
        suspension.mutate(
          { action: 'suspend', technicianId, reason },
          {
            onSuccess: () => {
              showMessage(`${name} suspended.`);
              onClose();
            },
            onError: (error) => showFailure(error, 'Failed to suspend technician'),
          },
        )
      }
    />
  );
}
