/**
 * Decoders from the server's JSON into the typed records of `types.ts`. Every member is read with
 * the lenient readers: a member that is absent or of the wrong kind is left out, so no decoder
 * throws on any JSON value, and screens work with typed values only.
 */
import { asList, asRecord, readNumber, readText } from './read';
import type { JobRecord } from './types';

/** The `status` of a record, when it is readable; the one status reader of the app. */
export function statusOf(record: unknown): string | undefined {
  return readText(asRecord(record).status);
}

/** Copies the readable members only, so an absent member stays absent rather than `undefined`. */
function defined<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) if (member !== undefined) out[key] = member;
  return out as T;
}

/** A whole-number id; a fractional or unreadable one is no id (it never names another record). */
function readId(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

export function decodeJob(value: unknown): JobRecord {
  const r = asRecord(value);
  return defined<JobRecord>({
    id: readId(r.id),
    booking_id: readText(r.booking_id),
    status: readText(r.status),
    appliance_type: readText(r.appliance_type),
    customer_name: readText(r.customer_name),
    customer_phone: readText(r.customer_phone),
    location: readText(r.location),
    customer_latitude: readNumber(r.customer_latitude),
    customer_longitude: readNumber(r.customer_longitude),
    distance_km: readNumber(r.distance_km),
    preferred_date: readText(r.preferred_date),
    price: readText(r.price),
    booking_fee: readText(r.booking_fee),
  });
}

/** A list of jobs, or `undefined` when the value is not a list. */
export function decodeJobs(value: unknown): JobRecord[] | undefined {
  return asList(value)?.map(decodeJob);
}
