import type { App } from '../guards.js';
import type { User } from '../db/schema.js';
import { forbidden } from '../errors.js';
import { overallStatus, type TechnicianRow } from '../repositories/users.js';

export const INVALID_CREDENTIALS = 'Invalid email or password';
export const AWAITING_VERIFICATION = 'Your account is awaiting verification by our team';
export const VERIFICATION_REJECTED = 'Your verification was rejected. Please upload your documents again or contact Kavumo support.';

export async function customerSignIn(app: App, user: User) {
  return {
    token: await app.tokens.issue({ id: user.id, role: 'customer' }),
    role: 'customer' as const,
    customerId: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    address: user.address,
  };
}

export async function adminSignIn(app: App, user: User) {
  return {
    token: await app.tokens.issue({ id: user.id, role: 'admin' }),
    role: 'admin' as const,
    adminId: user.id,
    name: user.name,
    email: user.email,
  };
}

/** Refuses a technician whose documents are not both verified yet. */
export function assertVerified(technician: TechnicianRow): void {
  const status = overallStatus(technician.aadhar_status, technician.pan_status);
  if (status === 'verified') return;
  throw forbidden(status === 'rejected' ? VERIFICATION_REJECTED : AWAITING_VERIFICATION);
}

export async function technicianSignIn(app: App, technician: TechnicianRow) {
  return {
    token: await app.tokens.issue({ id: technician.id, role: 'technician' }),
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
