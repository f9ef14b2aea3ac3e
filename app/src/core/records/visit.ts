/** When a visit takes place, as the booking and job screens show it. */

/** The working day, shown for bookings made before the chosen time slot was kept. */
export const WHOLE_DAY_WINDOW = '9:00 AM – 6:00 PM';

/** The visit's time slot, or the working day when the record has none. */
export function visitWindow(slot: string | undefined | null): string {
  const text = slot?.trim();
  return text ? text : WHOLE_DAY_WINDOW;
}
