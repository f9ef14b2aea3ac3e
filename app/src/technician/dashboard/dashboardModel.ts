/** What the dashboard derives from its record: texts, badges and bar fills. */
import type { Tone } from '@/core/theme/AppTheme';

/** The first characters of the first two parts of the name, upper-cased; "Tech" without a name. */
export function initials(name: string): string {
  const parts = name.split(' ').filter((p) => p.length > 0);
  if (parts.length === 0) return 'Tech';
  return parts
    .slice(0, 2)
    .map((p) => p[0])
    .join('')
    .toUpperCase();
}

/** The header's location: the address, cut to 22 characters and "..." past 25. */
export function locationText(address: string | null | undefined): string {
  if (!address) return 'Select Location KA';
  return address.length > 25 ? `${address.slice(0, 22)}...` : address;
}

/** The skill before the first comma, trimmed; "Technician" without skills. */
export function mainSkill(skills: string): string {
  if (skills === '') return 'Technician';
  return skills.split(',')[0].trim();
}

/** The badge of a job of the day. */
export function todayJobBadge(status: string | undefined): { text: string; tone: Tone } {
  switch (status) {
    case 'in_progress':
      return { text: 'Active', tone: 'warning' };
    case 'accepted':
      return { text: 'Accepted', tone: 'info' };
    case 'completed':
      return { text: 'Done', tone: 'success' };
    default:
      return { text: 'Soon', tone: 'info' };
  }
}

/**
 * The "Customer Rating" bar: the rating out of 5. Without reviews (a rating of 0) the bar is empty
 * and reads "New"; a rating above 5 fills it.
 */
export function ratingBar(rating: number): { text: string; fill: number } {
  if (!(rating > 0)) return { text: 'New', fill: 0 };
  return { text: `${rating.toFixed(1)}/5.0`, fill: Math.min(1, rating / 5) };
}

/** Rupees as whole rupees: "₹1250". */
export function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}
