/**
 * Decoders from the server's JSON into the typed records of `types.ts`. Every member is read with
 * the lenient readers: a member that is absent or of the wrong kind is left out, so no decoder
 * throws on any JSON value, and screens work with typed values only.
 */
import { asList, asRecord, readInt, readNumber, readText } from './read';
import type { BookingRecord, JobRecord, QuotePart, QuoteRecord, SignInAnswer } from './types';

/** The `status` of a record, when it is readable; the one status reader of the app. */
export function statusOf(record: unknown): string | undefined {
  return readText(asRecord(record).status);
}

/**
 * Copies the readable members only, so an absent member stays absent rather than `undefined`.
 * Every member of the record is named, so a member added to the contract is decoded too.
 */
function defined<T extends object>(value: { [K in keyof Required<T>]: T[K] | undefined }): T {
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) if (member !== undefined) out[key] = member;
  return out as T;
}

/** A whole-number id; a fractional or unreadable one is no id (it never names another record). */
function readId(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A sign-in answer. An id is read only when it is a whole number (a JSON number or a text holding
 * one); the coordinates are read as numbers from either form.
 */
export function decodeSignIn(value: unknown): SignInAnswer {
  const r = asRecord(value);
  return defined<SignInAnswer>({
    token: readText(r.token),
    customerId: readId(r.customerId),
    technicianId: readId(r.technicianId),
    adminId: readId(r.adminId),
    role: readText(r.role),
    name: readText(r.name),
    email: readText(r.email),
    phone: readText(r.phone),
    address: readText(r.address),
    latitude: readNumber(r.latitude),
    longitude: readNumber(r.longitude),
  });
}

/** A quote line; one without a name or a readable price is no line. */
function decodeQuotePart(value: unknown): QuotePart | undefined {
  const r = asRecord(value);
  const name = readText(r.name);
  const price = readNumber(r.price);
  if (name === undefined || price === undefined) return undefined;
  const qty = readId(r.qty);
  return { name, qty: qty !== undefined && qty > 0 ? qty : 1, price };
}

/** A quote, or `undefined` when it has no id, status or total to act on. */
export function decodeQuote(value: unknown): QuoteRecord | undefined {
  const r = asRecord(value);
  const id = readId(r.id);
  const status = readText(r.status);
  const total = readNumber(r.total);
  if (id === undefined || status === undefined || total === undefined) return undefined;
  const parts = (asList(r.parts) ?? []).map(decodeQuotePart).filter((p): p is QuotePart => p !== undefined);
  return defined<QuoteRecord>({
    id,
    status,
    labour: readNumber(r.labour) ?? 0,
    parts,
    total,
    revision: r.revision === true,
    created_at: readText(r.created_at),
    answered_at: readText(r.answered_at),
  });
}

export function decodeJob(value: unknown): JobRecord {
  const r = asRecord(value);
  return defined<JobRecord>({
    id: readId(r.id),
    booking_id: readId(r.booking_id),
    status: readText(r.status),
    appliance_type: readText(r.appliance_type),
    issue_description: readText(r.issue_description),
    customer_name: readText(r.customer_name),
    customer_phone: readText(r.customer_phone),
    location: readText(r.location),
    customer_latitude: readNumber(r.customer_latitude),
    customer_longitude: readNumber(r.customer_longitude),
    distance_km: readNumber(r.distance_km),
    preferred_date: readText(r.preferred_date),
    preferred_slot: readText(r.preferred_slot),
    price: readText(r.price),
    final_price: readNumber(r.final_price),
    booking_fee: readNumber(r.booking_fee),
    visit_verified: r.visit_verified === true ? true : r.visit_verified === false ? false : undefined,
    quote: decodeQuote(r.quote),
    approved_total: readNumber(r.approved_total),
    offer_expires_at: readText(r.offer_expires_at),
    moved_at: readText(r.moved_at),
    moved_from_date: readText(r.moved_from_date),
    moved_from_slot: readText(r.moved_from_slot),
    cancelled_by: readText(r.cancelled_by),
    cancellation_reason: readText(r.cancellation_reason),
    created_at: readText(r.created_at),
    updated_at: readText(r.updated_at),
  });
}

/** A list of jobs, or `undefined` when the value is not a list. */
export function decodeJobs(value: unknown): JobRecord[] | undefined {
  return asList(value)?.map(decodeJob);
}

export function decodeBooking(value: unknown): BookingRecord {
  const r = asRecord(value);
  return defined<BookingRecord>({
    id: readId(r.id),
    customer_id: readId(r.customer_id),
    status: readText(r.status),
    appliance_type: readText(r.appliance_type),
    issue_description: readText(r.issue_description),
    location: readText(r.location),
    latitude: readNumber(r.latitude),
    longitude: readNumber(r.longitude),
    preferred_date: readText(r.preferred_date),
    preferred_slot: readText(r.preferred_slot),
    payment_status: readText(r.payment_status),
    razorpay_payment_id: readText(r.razorpay_payment_id),
    booking_fee: readNumber(r.booking_fee),
    estimated_price_min: readNumber(r.estimated_price_min),
    estimated_price_max: readNumber(r.estimated_price_max),
    job_price: readNumber(r.job_price),
    customer_name: readText(r.customer_name),
    customer_phone: readText(r.customer_phone),
    technician_id: readNumber(r.technician_id),
    technician_name: readText(r.technician_name),
    technician_phone: readText(r.technician_phone),
    technician_latitude: readNumber(r.technician_latitude),
    technician_longitude: readNumber(r.technician_longitude),
    technician_live_latitude: readNumber(r.technician_live_latitude),
    technician_live_longitude: readNumber(r.technician_live_longitude),
    technician_live_at: readText(r.technician_live_at),
    rating: readNumber(r.rating),
    technician_review_count: readInt(r.technician_review_count),
    technician_verified: typeof r.technician_verified === 'boolean' ? r.technician_verified : undefined,
    booking_review_rating: readNumber(r.booking_review_rating),
    cancellation_reason: readText(r.cancellation_reason),
    visit_code: readText(r.visit_code),
    quote: decodeQuote(r.quote),
    approved_total: readNumber(r.approved_total),
    moved_at: readText(r.moved_at),
    paid_at: readText(r.paid_at),
    created_at: readText(r.created_at),
    updated_at: readText(r.updated_at),
    completed_at: readText(r.completed_at),
    payment_method: readText(r.payment_method),
    balance_payment_id: readText(r.balance_payment_id),
    refunded_at: readText(r.refunded_at),
    refund_reference: readText(r.refund_reference),
  });
}

/** A list of bookings, or `undefined` when the value is not a list. Entries that are not records are dropped. */
export function decodeBookings(value: unknown): BookingRecord[] | undefined {
  return asList(value)
    ?.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map(decodeBooking);
}
