/**
 * The technician's live position on the customer's side: where they are, how far, when they were
 * last seen, and when they may arrive (the straight-line distance at a city speed; no routing
 * service is asked).
 */
import { distanceMeters } from '@/core/platform/location';
import { readNumber, readText } from '@/core/records/read';

/** The speed at which a technician is taken to cross the city, door to door, in km/h. */
export const CITY_SPEED_KMH = 20;

/** A position older than this says how old it is. */
export const STALE_POSITION_MS = 2 * 60_000;

export interface LivePosition {
  latitude: number;
  longitude: number;
  /** When the position was taken, in ms since 1970. */
  at: number;
}

/** The booking's live technician position, when the server sent a complete one. */
export function livePositionOf(booking: {
  technician_live_latitude?: unknown;
  technician_live_longitude?: unknown;
  technician_live_at?: unknown;
}): LivePosition | undefined {
  const latitude = readNumber(booking.technician_live_latitude);
  const longitude = readNumber(booking.technician_live_longitude);
  const at = Date.parse(readText(booking.technician_live_at) ?? '');
  if (latitude === undefined || longitude === undefined || !Number.isFinite(at)) return undefined;
  return { latitude, longitude, at };
}

/** Minutes to cover the straight line between two points at the city speed, to the nearest; at least 1. */
export function arrivalMinutes(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const km = distanceMeters(from.latitude, from.longitude, to.latitude, to.longitude) / 1000;
  return Math.max(1, Math.round((km / CITY_SPEED_KMH) * 60));
}

export function arrivalText(minutes: number): string {
  return `Arriving in about ${minutes} min`;
}

/** "Updated {n} min ago" for a position older than two minutes; undefined for a fresh one. */
export function staleText(position: LivePosition, now: number = Date.now()): string | undefined {
  const age = now - position.at;
  if (age <= STALE_POSITION_MS) return undefined;
  return `Updated ${Math.floor(age / 60_000)} min ago`;
}
