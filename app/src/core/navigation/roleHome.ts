import { Session } from '@/core/session/Session';

import type { RouteName } from './types';

/** Each signed-in role's own shell. */
const ROLE_SHELLS: Readonly<Record<string, RouteName>> = {
  customer: 'UserHome',
  technician: 'TechnicianMain',
  admin: 'AdminMain',
};

/** The shell of the signed-in role; role selection for a visitor without a session (or an unknown role). */
export function roleHome(role: string | null = Session.role, signedIn: boolean = Session.isSignedIn): RouteName {
  if (!signedIn || role === null) return 'RoleSelection';
  return ROLE_SHELLS[role] ?? 'RoleSelection';
}
