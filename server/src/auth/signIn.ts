import type { App } from '../guards.js';
import type { User } from '../db/schema.js';
import { forbidden } from '../errors.js';
import { maySignIn, type TechnicianRow } from '../repositories/users.js';

export const INVALID_CREDENTIALS = 'Invalid email or password';
export const AWAITING_VERIFICATION = 'Your account is awaiting verification by our team';
export const SUSPENDED = 'Your account has been suspended. Please contact Kavumo support.';

export async function customerSignIn(app: App, user: User) {
  return {
    token: app.tokens.issue({ id: user.id, role: 'customer', version: user.token_version }),
    role: 'customer' as const,
    customerId: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    address: user.address,
    // The service address's place on the map; bookings are sent there.
    latitude: user.latitude,
    longitude: user.longitude,
  };
}

export async function adminSignIn(app: App, user: User) {
  // The role is fixed here, not read from `user`; `signedInCaller` refuses the token if the stored
  // role differs.
  return {
    token: app.tokens.issue({ id: user.id, role: 'admin', version: user.token_version }),
    role: 'admin' as const,
    adminId: user.id,
    name: user.name,
    email: user.email,
  };
}

/**
 * Refuses a technician the office suspended, and one never verified whose documents await review.
 * Everyone else signs in: a rejected technician or one without documents uploads them from the
 * profile.
 */
export function assertVerified(technician: TechnicianRow): void {
  if (technician.suspended_at !== null) throw forbidden(SUSPENDED);
  if (!maySignIn(technician)) throw forbidden(AWAITING_VERIFICATION);
}

export async function technicianSignIn(app: App, technician: TechnicianRow) {
  return {
    token: app.tokens.issue({ id: technician.id, role: 'technician', version: technician.token_version }),
    role: 'technician' as const,
    technicianId: technician.id,
    name: technician.name,
    email: technician.email,
    phone: technician.phone,
    address: technician.address,
    latitude: technician.latitude,
    longitude: technician.longitude,
  };
}
