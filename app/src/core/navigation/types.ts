import type { PathConfigMap } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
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
   * `bookingId` is a number, in the app and read from a web address alike (an address whose id is
   * not a whole number gives NaN). A `booking` record passed here is shown at once and kept out of
   * the web address.
   */
  TrackRepair: { bookingId: number; booking?: BookingRecord | Record<string, unknown> };
  AllAppliances: { resultKey?: string } | undefined;
  /** `pickupKey` names the details handed over by the resell form (a photo cannot travel in an address). */
  ResellConfirmation: { pickupKey?: string; resultKey?: string };
  CustomerListings: undefined;
  MyBookings: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props the stack gives a screen of route `R`. */
export type AppScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * What each screen opened with `pushForResult` answers. Areas add their own routes' answers by
 * declaration merging in the composition root (`routes.ts`), so core names no area's types.
 */
export interface RouteResults {
  LocationPicker: LocationPickerResult;
}

/** The routes that answer a value. */
export type ResultRoute = Extract<keyof RouteResults, RouteName>;

/** A whole-number path segment as a number; anything else is NaN, which no id ever equals. */
export function parseIdSegment(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

/** A decimal number from a path's query (a coordinate); anything else is NaN, which no screen takes. */
export function parseNumberParam(text: string): number {
  return /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Paths of the routes on the web; the first seven are the app's named routes. Numeric parameters
 * are parsed here, so screens read numbers.
 */
export const ROUTE_PATHS: Required<PathConfigMap<RootStackParamList>> = {
  Splash: '',
  RoleSelection: 'role-selection',
  CustomerAuth: 'customer/auth',
  TechnicianAuth: 'technician/auth',
  AdminLogin: 'admin/login',
  UserHome: 'user/home',
  TechLogin: 'tech/login',
  TechnicianMain: 'technician/home',
  AdminMain: 'admin/home',
  LocationPicker: {
    path: 'location',
    parse: { initialLatitude: parseNumberParam, initialLongitude: parseNumberParam },
  },
  TrackRepair: { path: 'booking/:bookingId/track', parse: { bookingId: parseIdSegment } },
  AllAppliances: 'resell/appliances',
  ResellConfirmation: 'resell/confirm',
  CustomerListings: 'resell/listings',
  MyBookings: 'bookings',
};

/** What each route is called in the browser's tab and history: "Track Repair · Kavumo". */
export const ROUTE_TITLES: Record<RouteName, string> = {
  Splash: '',
  RoleSelection: 'Choose Your Role',
  CustomerAuth: 'Customer Sign In',
  TechnicianAuth: 'Technician Sign In',
  AdminLogin: 'Admin Login',
  UserHome: 'Home',
  TechLogin: 'Technician Login',
  TechnicianMain: 'Technician Workspace',
  AdminMain: 'Admin Panel',
  LocationPicker: 'Select Location',
  TrackRepair: 'Track Repair',
  AllAppliances: 'All Appliances',
  ResellConfirmation: 'Confirm Pickup',
  CustomerListings: 'My Resell Listings',
  MyBookings: 'My Bookings',
};

/**
 * The page title of a route, or of the part of it that it shows now (`shown`, a shell's tab); the
 * app's name alone before any route is known.
 */
export function pageTitle(route: string | undefined, shown?: string): string {
  const title =
    shown !== undefined && shown !== ''
      ? shown
      : route === undefined
        ? ''
        : ((ROUTE_TITLES as Record<string, string | undefined>)[route] ?? '');
  return title === '' ? 'Kavumo' : `${title} · Kavumo`;
}
