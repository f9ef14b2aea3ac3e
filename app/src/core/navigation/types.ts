import type { BookingRecord } from '@/core/records/types';

/**
 * Every screen of the stack with its parameters. Screens that answer a value are opened with
 * `pushForResult` and receive a `resultKey` parameter next to their own.
 */
export type RootStackParamList = {
  Splash: undefined;
  RoleSelection: undefined;
  CustomerAuth: undefined;
  TechnicianAuth: undefined;
  AdminLogin: undefined;
  UserHome: undefined;
  TechLogin: undefined;
  TechnicianMain: undefined;
  AdminMain: undefined;
  LocationPicker: {
    initialLatitude?: number;
    initialLongitude?: number;
    initialAddress?: string;
    resultKey?: string;
  };
  /**
   * `bookingId` is a number when pushed in the app and its text when read from a web address.
   * A `booking` record passed here is shown at once and kept out of the web address.
   */
  TrackRepair: { bookingId: number | string; booking?: BookingRecord | Record<string, unknown>; resultKey?: string };
  AllAppliances: { resultKey?: string } | undefined;
  /** `pickupKey` names the details handed over by the resell form (a photo cannot travel in an address). */
  ResellConfirmation: { pickupKey?: string; resultKey?: string };
  CustomerListings: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Paths of the routes on the web; the first seven are the app's named routes. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Splash: '',
  RoleSelection: 'role-selection',
  CustomerAuth: 'customer/auth',
  TechnicianAuth: 'technician/auth',
  AdminLogin: 'admin/login',
  UserHome: 'user/home',
  TechLogin: 'tech/login',
  TechnicianMain: 'technician/home',
  AdminMain: 'admin/home',
  LocationPicker: 'location',
  TrackRepair: 'booking/:bookingId/track',
  AllAppliances: 'resell/appliances',
  ResellConfirmation: 'resell/confirm',
  CustomerListings: 'resell/listings',
};
