import type { ResellConfirmationData } from './ResellConfirmationData';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How many days ahead a pickup can be asked for. */
export const PICKUP_WINDOW_DAYS = 30;

export interface PickupTime {
  hours: number;
  minutes: number;
}

export const DEFAULT_PICKUP_TIME: PickupTime = { hours: 10, minutes: 0 };

/** "05 Mar 2027". */
export function formatPickupDate(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The time in the device's own short format (12- or 24-hour as it is set). */
export function formatPickupTime(time: PickupTime): string {
  const d = new Date(2000, 0, 1, time.hours, time.minutes);
  return d.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

/** Whether the device writes times on a 24-hour clock. */
export function uses24HourClock(): boolean {
  return !/[ap]\.?\s?m/i.test(formatPickupTime({ hours: 13, minutes: 0 }));
}

/** The first and last days the date picker offers: today and 30 days from now. */
export function pickupDateRange(now: Date): { startDate: Date; endDate: Date } {
  const startDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const endDate = new Date(now.getTime() + PICKUP_WINDOW_DAYS * 24 * 60 * 60 * 1000);
  return { startDate, endDate };
}

/** The moment of the pickup: the chosen day at the chosen time, on the device's clock. */
export function pickupMoment(date: Date, time: PickupTime): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hours, time.minutes);
}

/** The fields of a resale request, all as text. */
export function resaleRequestFields(
  data: ResellConfirmationData,
  pickup: { date: Date; time: PickupTime },
  userId: number,
  currentYear: number = new Date().getFullYear(),
): Record<string, string> {
  const model = data.model.trim();
  const expected = String(data.estimatedValue);
  const flag = (v: boolean) => (v ? 'true' : 'false');
  return {
    customerId: String(userId),
    appliance_type: data.applianceType,
    condition_description: data.condition,
    expected_price: expected,
    brand: model.length > 0 ? `${data.brand} - ${model}` : data.brand,
    age_years: String(currentYear - data.purchaseYear),
    original_price: data.originalPrice,
    estimated_value: expected,
    working_status: data.workingStatus,
    cosmetic_condition: data.condition,
    has_bill: flag(data.hasBill),
    has_box: flag(data.hasBox),
    has_accessories: flag(data.hasAccessories),
    has_warranty: flag(data.hasWarranty),
    address: `${data.pickupAddress.trim()}\nPreferred pickup: ${formatPickupDate(pickup.date)} at ${formatPickupTime(pickup.time)}`,
  };
}
