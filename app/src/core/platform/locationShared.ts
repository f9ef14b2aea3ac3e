/**
 * The parts of the location adapter that are the same on every platform: the coordinate and
 * address types, the failure reasons, coordinate normalisation, the address text of a geocoder
 * record and the great-circle distance. `location.ts` and `location.web.ts` re-export all of it.
 */

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One geocoder answer for a point; absent parts are undefined. */
export interface AddressRecord {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
}

/**
 * Location permission as the app sees it: `denied` can still be asked for, `deniedForever`
 * cannot (the user has to change it in the system settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export const LOCATION_FAILURE = {
  serviceDisabled: 'Location services are disabled.',
  permissionDenied: 'Location permission denied.',
  permissionDeniedForever: 'Location permissions are permanently denied.',
} as const;

/** A failed attempt to get the device position; `reason` is the text shown to the user. */
export class LocationError extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(reason);
    this.name = 'LocationError';
    this.reason = reason;
  }
}

/** The reason of any failure to get a position, as the user is told it. */
export function failureReason(error: unknown): string {
  if (error instanceof LocationError) return error.reason;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The message shown when no position could be had, with its reason. */
export function locationFailureMessage(error: unknown): string {
  return `Could not fetch location: ${failureReason(error)}`;
}

/** Latitude limited to -90…90. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude brought into -180 (included) … 180 (excluded). */
export function wrapLongitude(longitude: number): number {
  // in range already: returned untouched, so arithmetic does not nudge the last digits
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 would print as "-0.000000"
  return wrapped === 0 ? 0 : wrapped;
}

export function normalizeCoordinates(latitude: number, longitude: number): Coordinates {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/** "12.971598, 77.594562": the text of a point that has no address. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

function part(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/**
 * The one-line address of a geocoder record: name (left out when it only repeats the street),
 * street, sub-locality, locality, sub-administrative area, administrative area, postal code;
 * absent and blank parts dropped, the rest joined with ", ".
 */
export function addressText(record: AddressRecord): string {
  const name = part(record.name);
  const street = part(record.street);
  return [
    name !== undefined && name !== street ? name : undefined,
    street,
    part(record.subLocality),
    part(record.locality),
    part(record.subAdministrativeArea),
    part(record.administrativeArea),
    part(record.postalCode),
  ]
    .filter((p): p is string => p !== undefined)
    .join(', ');
}

const EARTH_RADIUS_METERS = 6378137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres between two points (haversine on a sphere of 6 378 137 m). */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How often a watched position may be passed on, and how far the device must have moved. */
export const WATCH_INTERVAL_MS = 10_000;
export const WATCH_DISTANCE_M = 25;

/**
 * Passes a watched position on at most every 10 seconds and only once the device has moved 25 m
 * from the last one passed on (the first always goes). Browsers ignore the watch's own intervals,
 * so both platforms pass their fixes through this.
 */
export class PositionThrottle {
  private last: { at: number; where: Coordinates } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** When `where` may be passed on: 0 for now, else the wait in ms; null when it is too near the last one. */
  due(where: Coordinates): number | null {
    if (!this.last) return 0;
    const moved = distanceMeters(this.last.where.latitude, this.last.where.longitude, where.latitude, where.longitude);
    if (moved < WATCH_DISTANCE_M) return null;
    return Math.max(0, this.last.at + WATCH_INTERVAL_MS - this.now());
  }

  /** Records `where` as passed on now. */
  passed(where: Coordinates): void {
    this.last = { at: this.now(), where };
  }
}
