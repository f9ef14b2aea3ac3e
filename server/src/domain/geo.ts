/** Great-circle distances on a sphere of the equatorial Earth radius. */

export const EARTH_RADIUS_M = 6_378_137;

/** Where a booking without coordinates is placed: the centre of Bengaluru, as the app assumes. */
export const DEFAULT_POINT = { latitude: 12.971598, longitude: 77.594562 } as const;

export interface Point {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in metres. */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function distanceKm(a: Point, b: Point): number {
  return distanceMeters(a, b) / 1000;
}

/** A stored coordinate pair, or null when either half is missing or not a finite number. */
export function pointOf(latitude: number | null | undefined, longitude: number | null | undefined): Point | null {
  if (latitude == null || longitude == null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
