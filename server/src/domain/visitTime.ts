/**
 * The visit a customer books: a calendar date and one of four time slots, both read in the
 * business's time zone (`KAVUMO_TIME_ZONE`), which also cuts the days of the technicians' figures.
 */

/** The slots a visit can be booked in, as the app shows them, with the minute of the day each ends. */
export const VISIT_SLOTS = [
  { text: '9:00 AM – 11:00 AM', endMinute: 11 * 60 },
  { text: '11:00 AM – 1:00 PM', endMinute: 13 * 60 },
  { text: '2:00 PM – 4:00 PM', endMinute: 16 * 60 },
  { text: '4:00 PM – 6:00 PM', endMinute: 18 * 60 },
] as const;

export type VisitSlot = (typeof VISIT_SLOTS)[number]['text'];

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

export const DATE_PASSED = 'The visit date has passed. Please choose another date.';
export const SLOT_PASSED = 'This time slot is over for today. Please choose a later slot.';
export const NO_SLOT = 'Please choose one of the time slots for the visit.';

/** Whether the zone is one the runtime knows (an IANA name such as "Asia/Kolkata"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The calendar date (YYYY-MM-DD) and the minute of the day of a moment in a time zone. */
export function zonedClock(at: Date, zone: string): { date: string; minute: number } {
  const parts: Record<string, string> = {};
  for (const part of formatFor(zone).formatToParts(at)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** A moment's calendar date in a time zone, as YYYY-MM-DD. */
export function zonedDate(at: Date, zone: string): string {
  return zonedClock(at, zone).date;
}

export function isVisitSlot(text: string): text is VisitSlot {
  return VISIT_SLOTS.some((s) => s.text === text);
}

/**
 * Why a visit cannot be booked at `now`, or null when it can: a date before today, or today with
 * a slot that has already ended. `date` is a checked YYYY-MM-DD text and `slot` one of the slots.
 */
export function visitRefusal(date: string, slot: VisitSlot, now: Date, zone: string): string | null {
  const today = zonedClock(now, zone);
  if (date < today.date) return DATE_PASSED;
  if (date === today.date) {
    const end = VISIT_SLOTS.find((s) => s.text === slot)!.endMinute;
    if (today.minute >= end) return SLOT_PASSED;
  }
  return null;
}
