import { statusOf } from '@/core/records/decode';
import { readNumber } from '@/core/records/read';
import type { BookingRecord } from '@/core/records/types';
import { arrivalMinutes, arrivalText, livePositionOf } from '@/customer/tracking/liveArrival';

import type { PopularRepair, ServiceCategory } from './homeCatalogue';

/** A label or title as it is passed on and compared: its line break becomes a blank. */
export function singleLine(text: string): string {
  return text.replace(/\n/g, ' ');
}

/** The header's address line: a fallback when there is none, long addresses cut to 22 characters. */
export function addressLabel(address: string | null | undefined): string {
  if (!address) return 'Bengaluru, KA';
  return address.length > 25 ? `${address.slice(0, 22)}...` : address;
}

/** The home screen's three filters on popular repairs. */
export interface RepairFilters {
  category: string | null;
  maxPrice: number | null;
  minRating: number | null;
}

export const NO_FILTERS: RepairFilters = { category: null, maxPrice: null, minRating: null };

/** The price of a repair as a number: the price text without "₹"; unreadable counts as 0. */
export function repairPrice(repair: PopularRepair): number {
  return readNumber(repair.price.replace(/₹/g, '')) ?? 0;
}

/**
 * Whether a repair passes the filters. The category test is a loose two-way substring match, with
 * "ac" and "tv" as shared words, so some neighbours pass too (washing machines contains "ac").
 */
export function passesFilters(repair: PopularRepair, filters: RepairFilters): boolean {
  if (filters.category !== null) {
    const f = filters.category.toLowerCase();
    const c = repair.category.toLowerCase();
    const related =
      c.includes(f) ||
      f.includes(c) ||
      (f.includes('ac') && c.includes('ac')) ||
      (f.includes('tv') && c.includes('tv'));
    if (!related) return false;
  }
  if (filters.maxPrice !== null && repairPrice(repair) > filters.maxPrice) return false;
  if (filters.minRating !== null && repair.rating < filters.minRating) return false;
  return true;
}

export function hasAnyFilter(filters: RepairFilters): boolean {
  return filters.category !== null || filters.maxPrice !== null || filters.minRating !== null;
}

/** The bounds of the filter sheet's price slider; its top end means no limit. */
export const PRICE_SLIDER = { min: 200, max: 800, step: 100 } as const;

/** The max price a slider position stands for: the top end clears the limit. */
export function maxPriceFromSlider(position: number): number | null {
  const snapped = Math.round(position / PRICE_SLIDER.step) * PRICE_SLIDER.step;
  const clamped = Math.min(PRICE_SLIDER.max, Math.max(PRICE_SLIDER.min, snapped));
  return clamped >= PRICE_SLIDER.max ? null : clamped;
}

/** The decimal form of a rating, as in 4.5 or 4.8 (a whole number keeps one decimal). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export interface SearchResults {
  categories: ServiceCategory[];
  repairs: PopularRepair[];
}

/**
 * Case-insensitive substring search over the sheet categories (label as shown, line break
 * included) and the repairs (title with its line break, or category).
 */
export function searchServices(
  query: string,
  categories: readonly ServiceCategory[],
  repairs: readonly PopularRepair[],
): SearchResults {
  const q = query.toLowerCase();
  return {
    categories: categories.filter((c) => c.label.toLowerCase().includes(q)),
    repairs: repairs.filter((r) => r.title.toLowerCase().includes(q) || r.category.toLowerCase().includes(q)),
  };
}

/** The active booking banner's two lines for a booking record. */
export function bannerLines(booking: BookingRecord): { title: string; detail: string } {
  const status = statusOf(booking) ?? 'pending';
  const live = livePositionOf(booking);
  const home =
    booking.latitude !== undefined && booking.longitude !== undefined
      ? { latitude: booking.latitude, longitude: booking.longitude }
      : undefined;
  let title = 'Technician On the Way!';
  let detail: string;
  if (status === 'pending') {
    title = 'Booking Confirmed!';
    detail = 'Awaiting technician assignment';
  } else if (live && home && (status === 'assigned' || status === 'accepted')) {
    // Once the technician shares where they are, the estimate comes from there.
    detail = `Technician assigned • ${arrivalText(arrivalMinutes(live, home))}`;
  } else if (status === 'assigned') {
    detail = 'Technician assigned • ETA 30 mins';
  } else if (status === 'accepted') {
    detail = 'Technician accepted';
  } else if (status === 'in_progress') {
    detail = 'Service in progress';
  } else {
    detail = status;
  }
  const technician = booking.technician_name;
  if (technician) detail = `${technician} • ${detail}`;
  return { title, detail };
}

/**
 * The first completed booking that has a technician and no review yet, in the server's order.
 * Cancelled bookings in the history are never offered: only a finished repair can be reviewed.
 */
export function bookingToRate(history: readonly BookingRecord[]): BookingRecord | null {
  for (const record of history) {
    const unrated = record.booking_review_rating === undefined;
    const hasTechnician = record.technician_id !== undefined;
    if (unrated && hasTechnician && statusOf(record) === 'completed') return record;
  }
  return null;
}
