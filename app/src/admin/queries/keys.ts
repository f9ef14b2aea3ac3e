/** The keys of the administration's lists and counts, and what each of the office's decisions reloads. */
import type { QueryClient } from '@tanstack/react-query';

import { reloadKeys, type ReloadTable } from '@/core/query/reloads';

export const adminDashboardKey = ['admin', 'dashboard'] as const;
export const adminBookingsKey = ['admin', 'bookings'] as const;
export const adminCustomersKey = ['admin', 'customers'] as const;
export const adminTechniciansKey = ['admin', 'technicians'] as const;
export const adminServicesKey = ['admin', 'services'] as const;
export const adminResaleKey = ['admin', 'resale-requests'] as const;
/** Every activity record starts with this, then the kind of subject. */
export const adminActivityKey = ['admin', 'activity'] as const;
/** The payouts the technicians asked for, and the booking fees owed back. */
export const adminPayoutsKey = ['admin', 'payouts'] as const;
export const adminRefundsKey = ['admin', 'refunds'] as const;
/** A seller's own listings, when this app holds them. */
const RESALE_LISTINGS_KEY = ['resale'] as const;

export type AdminChange =
  | 'steerBooking'
  | 'documentDecision'
  | 'suspension'
  | 'decideResale'
  | 'updateResale'
  | 'saveService'
  | 'deleteService'
  | 'decidePayout'
  | 'markRefunded';

const activityOf = (subject: 'booking' | 'technician' | 'resale_request') => [...adminActivityKey, subject] as const;

export const ADMIN_RELOADS: ReloadTable<AdminChange> = {
  // Assigning, releasing or cancelling changes the bookings waiting for a technician; a paid
  // booking cancelled owes its fee back.
  steerBooking: [adminBookingsKey, adminDashboardKey, adminRefundsKey, activityOf('booking')],
  // A technician verified may take waiting bookings; one rejected gives up their offers.
  documentDecision: [adminTechniciansKey, adminDashboardKey, adminBookingsKey, activityOf('technician')],
  // A suspended technician's offers move on, which the bookings' records tell too.
  suspension: [adminTechniciansKey, adminDashboardKey, adminBookingsKey, adminActivityKey],
  decideResale: [adminResaleKey, RESALE_LISTINGS_KEY, activityOf('resale_request')],
  updateResale: [adminResaleKey, RESALE_LISTINGS_KEY, activityOf('resale_request')],
  saveService: [adminServicesKey],
  deleteService: [adminServicesKey],
  // A payout paid or rejected leaves the list; its technician's record tells of it. Neither this
  // nor a refund moves the dashboard's figures, whose reload would replace the lists shown below
  // them while it runs.
  decidePayout: [adminPayoutsKey, activityOf('technician')],
  // A fee refunded leaves the refunds and changes its booking's payment line.
  markRefunded: [adminRefundsKey, adminBookingsKey, activityOf('booking')],
};

/** Reloads what a granted decision changed; resolves when the reloads have settled. */
export function reloadAfterDecision(client: QueryClient, change: AdminChange): Promise<void> {
  return reloadKeys(client, ADMIN_RELOADS[change]);
}
