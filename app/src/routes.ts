import type React from 'react';

import { RoleSelectionScreen } from '@/core/landing/RoleSelectionScreen';
import { SplashScreen } from '@/core/landing/SplashScreen';
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { setRoutePreloads } from '@/core/navigation/preload';
import { withRouteGuards } from '@/core/navigation/routeGuards';
import type { RouteName } from '@/core/navigation/types';

// Start-up holds only the landing and role selection screens. The rest comes in two pieces loaded on
// demand: sign-in, and the signed-in areas (with their gesture and sheet providers). A new screen
// goes into one of areas/signIn.ts or areas/signedIn.tsx and is named here through `signIn` or
// `signedIn`; importing it directly would put it (and all it uses) back into the start-up file.
const signIn = (pick: (area: typeof import('@/areas/signIn')) => React.ComponentType<object>) =>
  lazyScreen(() => import('@/areas/signIn').then(pick));
const signedIn = (pick: (area: typeof import('@/areas/signedIn')) => React.ComponentType<object>) =>
  lazyScreen(() => import('@/areas/signedIn').then(pick));

function preloadSignedInArea(): void {
  import('@/areas/signedIn').catch(() => undefined);
}

// The sign-in screens fetch the signed-in areas while they are open, so that home follows Login
// without waiting for its code.
setRoutePreloads({
  UserHome: preloadSignedInArea,
  TechnicianMain: preloadSignedInArea,
  AdminMain: preloadSignedInArea,
});

/** Starts loading the area a start leads to (signed in or not), so that it is there when needed. */
export function preloadAreaFor(signedIn: boolean): void {
  if (signedIn) preloadSignedInArea();
  else import('@/areas/signIn').catch(() => undefined);
}

/** Every screen of the stack by route name: the one place that knows all areas. */
export const ROUTES: Record<RouteName, React.ComponentType<object>> = withRouteGuards({
  Splash: SplashScreen,
  RoleSelection: RoleSelectionScreen,
  CustomerAuth: signIn((a) => a.CustomerAuthScreen),
  TechnicianAuth: signIn((a) => a.TechnicianAuthScreen),
  AdminLogin: signIn((a) => a.AdminLoginScreen),
  UserHome: signedIn((a) => a.UserMainScreen),
  TechLogin: signIn((a) => a.TechnicianLoginScreen),
  TechnicianMain: signedIn((a) => a.TechnicianMainScreen),
  AdminMain: signedIn((a) => a.AdminMainScreen),
  LocationPicker: signedIn((a) => a.LocationPickerScreen),
  TrackRepair: signedIn((a) => a.TrackRepairScreen),
  AllAppliances: signedIn((a) => a.AllAppliancesScreen),
  ResellConfirmation: signedIn((a) => a.ResellConfirmationScreen),
  CustomerListings: signedIn((a) => a.CustomerListingsScreen),
  MyBookings: signedIn((a) => a.MyBookingsScreen),
});

// What the areas' screens opened with `pushForResult` answer; core's own are declared in core.
declare module '@/core/navigation/types' {
  interface RouteResults {
    AllAppliances: import('@/resale/resaleOptions').ApplianceOption;
    ResellConfirmation: boolean;
  }
}
