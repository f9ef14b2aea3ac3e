import { Config } from '@/core/config';

import { resaleColours as c } from './resaleColours';

/** "2026-12-16 14:05" in the device's local time. */
export function formatSubmitted(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The colour of a review status: accepted ones green, refused red, everything else orange. */
export function listingStatusColour(status: string): string {
  if (status === 'approved' || status === 'accepted') return c.accentGreen;
  if (status === 'rejected') return c.accentRed;
  return c.statusOrange;
}

/** The status text on its pill: the status colour, darkened where the tint alone would be hard to read. */
export function listingStatusTextColour(status: string): string {
  const colour = listingStatusColour(status);
  if (colour === c.accentGreen) return c.greenText;
  if (colour === c.statusOrange) return c.orangeText;
  return colour;
}

/** The address of a stored photo: server paths are joined to the server's address; full addresses stay. */
export function photoAddress(imageUrl: string, baseUrl: string = Config.serverBaseUrl): string {
  return /^https?:\/\//i.test(imageUrl) ? imageUrl : baseUrl + imageUrl;
}

/** Whole rupees. */
export function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}
