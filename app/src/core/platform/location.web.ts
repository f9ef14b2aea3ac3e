/**
 * Device location and geocoder in the browser: the Geolocation API for the position, the
 * address service's reverse lookup for addresses. Same exports as `location.ts`.
 */
import { Config } from '@/core/config';

import type { AddressRecord, Coordinates, LocationPermission } from './locationShared';

export * from './locationShared';

/** A browser that never answers a position request would otherwise leave the caller waiting. */
const POSITION_TIMEOUT_MS = 30_000;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

/** Browsers have no location switch of their own: the service is there when the API is. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== undefined;
}

/**
 * A site the user has blocked cannot ask again ("denied" in the Permissions API); a site not yet
 * asked ("prompt") can. Without the Permissions API the answer is unknown, so asking is allowed.
 */
export async function checkLocationPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function readPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('Geolocation is not available in this browser.'));
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(resolve, (error) => reject(positionError(error)), options);
  });
}

class PositionRequestError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'PositionRequestError';
    this.code = code;
  }
}

function positionError(error: GeolocationPositionError): PositionRequestError {
  const fallback =
    error.code === error.TIMEOUT
      ? 'Timed out waiting for a position.'
      : error.code === error.POSITION_UNAVAILABLE
        ? 'Position unavailable.'
        : 'Permission denied.';
  return new PositionRequestError(error.code, error.message || fallback);
}

/**
 * Browsers ask for the permission when a position is first requested, so asking means
 * requesting a position. A refusal in that prompt is a fresh denial.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    await readPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS });
    return 'granted';
  } catch (error) {
    // PERMISSION_DENIED is 1 in every browser
    if (error instanceof PositionRequestError && error.code === 1) return 'denied';
    // The user answered yes but no position came: the permission itself is granted.
    return (await checkLocationPermission()) === 'granted' ? 'granted' : 'denied';
  }
}

/** One high-accuracy position fix. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const fix = await readPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/**
 * Watches the position while the page is open (browsers have no background watch). The permission
 * must have been granted. Answers the function that stops the watch.
 */
export function watchPosition(onPosition: (where: Coordinates) => void): () => void {
  const api = geolocation();
  if (!api) return () => undefined;
  const id = api.watchPosition(
    (fix) => onPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 5000 },
  );
  return () => api.clearWatch(id);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim().length > 0 ? value : undefined;
}

function first(address: Record<string, unknown>, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = text(address[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Address records for a point from the address service's reverse lookup: one record, or none
 * when the service has no address there. A failed request rejects.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<AddressRecord[]> {
  const query = new URLSearchParams({ format: 'json', lat: String(latitude), lon: String(longitude) });
  const response = await fetch(`${Config.addressSearchBaseUrl}/reverse?${query.toString()}`, {
    headers: { Accept: 'application/json' },
  });
  if (response.status !== 200) throw new Error(`Reverse lookup answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const place = body as Record<string, unknown>;
  const address = place.address;
  if (typeof address !== 'object' || address === null) return [];
  const parts = address as Record<string, unknown>;
  return [
    {
      name: text(place.name),
      street: first(parts, ['road', 'pedestrian', 'footway', 'path']),
      subLocality: first(parts, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
      locality: first(parts, ['city', 'town', 'village', 'hamlet', 'municipality']),
      subAdministrativeArea: first(parts, ['state_district', 'county']),
      administrativeArea: first(parts, ['state']),
      postalCode: first(parts, ['postcode']),
    },
  ];
}
