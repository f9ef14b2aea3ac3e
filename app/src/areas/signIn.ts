// The sign-in area, loaded on demand as one piece: the customer and technician sign-in screens and
// the administrator's, each with the providers screens loaded on demand draw with. Only routes.ts
// imports this module, and only through `import()`.
import { AdminLoginScreen as AdminLogin } from '@/admin/AdminLoginScreen';
import { CustomerAuthScreen as CustomerAuth } from '@/auth/customer/CustomerAuthScreen';
import { TechnicianAuthScreen as TechnicianAuth } from '@/auth/technician/TechnicianAuthScreen';
import { TechnicianLoginScreen as TechnicianLogin } from '@/auth/technician/TechnicianLoginScreen';
import { withScreenProviders } from '@/core/providers/ScreenProviders';

export const AdminLoginScreen = withScreenProviders(AdminLogin);
export const CustomerAuthScreen = withScreenProviders(CustomerAuth);
export const TechnicianAuthScreen = withScreenProviders(TechnicianAuth);
export const TechnicianLoginScreen = withScreenProviders(TechnicianLogin);
