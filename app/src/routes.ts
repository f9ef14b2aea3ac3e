import type React from 'react';

import { AdminLoginScreen } from '@/admin/AdminLoginScreen';
import { AdminMainScreen } from '@/admin/AdminMainScreen';
import { CustomerAuthScreen } from '@/auth/customer/CustomerAuthScreen';
import { TechnicianAuthScreen } from '@/auth/technician/TechnicianAuthScreen';
import { TechnicianLoginScreen } from '@/auth/technician/TechnicianLoginScreen';
import { RoleSelectionScreen } from '@/core/landing/RoleSelectionScreen';
import { SplashScreen } from '@/core/landing/SplashScreen';
import { LocationPickerScreen } from '@/core/location/LocationPickerScreen';
import type { RouteName } from '@/core/navigation/types';
import { UserMainScreen } from '@/customer/shell/UserMainScreen';
import { TrackRepairScreen } from '@/customer/tracking/TrackRepairScreen';
import { AllAppliancesScreen } from '@/resale/AllAppliancesScreen';
import { CustomerListingsScreen } from '@/resale/CustomerListingsScreen';
import { ResellConfirmationScreen } from '@/resale/ResellConfirmationScreen';
import { TechnicianMainScreen } from '@/technician/shell/TechnicianMainScreen';

/** Every screen of the stack by route name: the one place that knows all areas. */
export const ROUTES: Record<RouteName, React.ComponentType<object>> = {
  Splash: SplashScreen,
  RoleSelection: RoleSelectionScreen,
  CustomerAuth: CustomerAuthScreen,
  TechnicianAuth: TechnicianAuthScreen,
  AdminLogin: AdminLoginScreen,
  UserHome: UserMainScreen,
  TechLogin: TechnicianLoginScreen,
  TechnicianMain: TechnicianMainScreen,
  AdminMain: AdminMainScreen,
  LocationPicker: LocationPickerScreen,
  TrackRepair: TrackRepairScreen,
  AllAppliances: AllAppliancesScreen,
  ResellConfirmation: ResellConfirmationScreen,
  CustomerListings: CustomerListingsScreen,
};
