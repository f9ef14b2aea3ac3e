/**
 * Device location and geocoder on iOS and Android (expo-location). Screens reach the location
 * service only through this module; the web build uses `location.web.ts` with the same exports.
 */
import * as ExpoLocation from 'expo-location';

import {
  WATCH_DISTANCE_M,
  WATCH_INTERVAL_MS,
  type AddressRecord,
  type Coordinates,
  type LocationPermission,
} from './locationShared';

export * from './locationShared';

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Whether the device's location service is switched on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return ExpoLocation.hasServicesEnabledAsync();
}

/** The current foreground location permission, without asking the user. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
}

/** Asks the user for the foreground location permission (the system dialog). */
export async function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
}

/** One high-accuracy position fix. The permission must have been granted. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const fix = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/**
 * Watches the device's position in the foreground (never in the background), at most every 10 s
 * and only after a move of 25 m. The permission must have been granted. Answers the function that
 * stops the watch.
 */
export function watchPosition(onPosition: (where: Coordinates) => void): () => void {
  let stopped = false;
  let subscription: ExpoLocation.LocationSubscription | null = null;
  ExpoLocation.watchPositionAsync(
    { accuracy: ExpoLocation.Accuracy.High, timeInterval: WATCH_INTERVAL_MS, distanceInterval: WATCH_DISTANCE_M },
    (fix) => {
      if (!stopped) onPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
    },
  ).then(
    (sub) => {
      if (stopped) sub.remove();
      else subscription = sub;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

function text(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Address records for a point, best first; an empty list when the geocoder knows nothing there. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<AddressRecord[]> {
  const found = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
  return found.map((a) => ({
    name: text(a.name),
    street: text(a.street),
    subLocality: text(a.district),
    locality: text(a.city),
    subAdministrativeArea: text(a.subregion),
    administrativeArea: text(a.region),
    postalCode: text(a.postalCode),
  }));
}
