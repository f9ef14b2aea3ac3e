/**
 * How a job record is shown on the job request screens: the appliance's icon and colour, the
 * distance, the payout and date texts, both positions and the directions link. Records are read
 * leniently; every absent value takes the default named here.
 */
import { Config } from '@/core/config';
import type { IconName } from '@/core/components/icons';
import { distanceMeters, normalizeCoordinates, type Coordinates } from '@/core/platform/location';
import { asRecord, readNumber, readText } from '@/core/records/read';
import { visitWindow } from '@/core/records/visit';
import { Session } from '@/core/session/Session';
import { palette } from '@/core/theme/AppTheme';

/** Where a position is taken to be when the record or the session has none. */
export const DEFAULT_POSITION: Coordinates = { latitude: 12.971598, longitude: 77.594562 };

interface ApplianceLook {
  keywords: readonly string[];
  icon: IconName;
  colour: string;
}

/**
 * Tested in order against the lower-cased appliance type; the first group with a keyword found
 * anywhere in the type decides. The keywords are plain substrings, so "ac" also matches inside
 * words such as "machine" and "replacement".
 */
const LOOKS: readonly ApplianceLook[] = [
  { keywords: ['ac', 'cooler', 'conditioner'], icon: 'ac-unit', colour: palette.primary },
  { keywords: ['refrigerator', 'freezer'], icon: 'kitchen', colour: palette.primary },
  { keywords: ['washing', 'dryer', 'iron'], icon: 'local-laundry-service', colour: palette.secondary },
  { keywords: ['tv', 'theater', 'sound', 'speaker'], icon: 'tv', colour: palette.accentSky },
  { keywords: ['laptop', 'pc', 'printer', 'router'], icon: 'laptop', colour: palette.accentPurple },
  { keywords: ['purifier', 'heater', 'geyser', 'pump', 'motor'], icon: 'water-drop', colour: palette.accentDeepOrange },
];

const OTHER_LOOK = { icon: 'build' as IconName, colour: palette.accentDeepOrange };

/** The icon and colour of an appliance type (absent: the empty text, which matches no keyword). */
export function applianceLook(applianceType: string | undefined): { icon: IconName; colour: string } {
  const type = (applianceType ?? '').toLowerCase();
  const look = LOOKS.find((l) => l.keywords.some((k) => type.includes(k)));
  return look ? { icon: look.icon, colour: look.colour } : OTHER_LOOK;
}

/** The technician's own position: the session's, or the default when it has none. */
export function technicianPosition(): Coordinates {
  const { latitude, longitude } = Session;
  return {
    latitude: latitude ?? DEFAULT_POSITION.latitude,
    longitude: longitude ?? DEFAULT_POSITION.longitude,
  };
}

/** The customer's position from a job record; each coordinate takes its default when unreadable. */
export function customerPosition(job: unknown): Coordinates {
  const record = asRecord(job);
  return {
    latitude: readNumber(record.customer_latitude) ?? DEFAULT_POSITION.latitude,
    longitude: readNumber(record.customer_longitude) ?? DEFAULT_POSITION.longitude,
  };
}

/** Straight-line distance in kilometres between two positions. */
export function straightLineKm(from: Coordinates, to: Coordinates): number {
  return distanceMeters(from.latitude, from.longitude, to.latitude, to.longitude) / 1000;
}

/** The distance of a request: the server's `distance_km` when readable, else from the two positions. */
export function requestDistanceKm(job: unknown, technician: Coordinates): number {
  return readNumber(asRecord(job).distance_km) ?? straightLineKm(technician, customerPosition(job));
}

/** "₹" and the price exactly as the server wrote it; "₹499" when there is none. */
export function payoutText(job: unknown): string {
  return `₹${readText(asRecord(job).price) ?? '499'}`;
}

/** The visit date: the first ten characters of `preferred_date` (the date part of a timestamp), or "Today". */
export function visitDateText(job: unknown): string {
  const date = readText(asRecord(job).preferred_date);
  return date === undefined ? 'Today' : date.slice(0, 10);
}

/** The visit date and its time slot ("2027-01-04 • 4:00 PM – 6:00 PM"); the working day without a slot. */
export function visitText(job: unknown): string {
  return `${visitDateText(job)} • ${visitWindow(readText(asRecord(job).preferred_slot))}`;
}

/** Where the map camera looks: halfway between the two positions. */
export function midpoint(a: Coordinates, b: Coordinates): Coordinates {
  return normalizeCoordinates((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
}

/** The driving directions link from the technician to the customer. */
export function directionsUrl(destination: Coordinates): string {
  const point = `${String(destination.latitude)},${String(destination.longitude)}`;
  return `${Config.googleMapsBaseUrl}/maps/dir/?api=1&destination=${point}&travelmode=driving`;
}

/**
 * The time left on an open offer as "Expires in m:ss", counted from the record's
 * `offer_expires_at` to `nowMs`; "Offer expired" once it has passed, and nothing when the record
 * has no readable expiry.
 */
export function offerCountdownText(job: unknown, nowMs: number): string | undefined {
  const expires = readText(asRecord(job).offer_expires_at);
  const at = expires === undefined ? NaN : Date.parse(expires);
  if (!Number.isFinite(at)) return undefined;
  const seconds = Math.ceil((at - nowMs) / 1000);
  if (seconds <= 0) return 'Offer expired';
  const minutes = Math.floor(seconds / 60);
  return `Expires in ${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}
