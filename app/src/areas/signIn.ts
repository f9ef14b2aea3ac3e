// The sign-in area, loaded on demand as one piece: the customer and technician sign-in screens and
// the administrator's. Only routes.ts imports this module, and only through `import()`.
export { AdminLoginScreen } from '@/admin/AdminLoginScreen';
export { CustomerAuthScreen } from '@/auth/customer/CustomerAuthScreen';
export { TechnicianAuthScreen } from '@/auth/technician/TechnicianAuthScreen';
export { TechnicianLoginScreen } from '@/auth/technician/TechnicianLoginScreen';
