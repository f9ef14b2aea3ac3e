/**
 * The records the server answers with and the values of its status vocabularies. The records'
 * members and kinds are the contract's (`@kavumo/contract`, imported as types only, so no schema
 * code reaches the bundle). Records come from outside: every member is optional, and members that
 * hold numbers may arrive as numbers or as numeric texts. Read them with the helpers of `read.ts`,
 * never by trusting these types; `BookingRecord`, `JobRecord` and `SignInAnswer` are decoded
 * (`decode.ts`).
 */
import type * as Contract from '@kavumo/contract';

/** A number as the server may send it: a JSON number or a text holding one. */
export type Numeric = number | string;

// Vocabularies.

/**
 * The values of one of the contract's vocabularies, as a list: the compiler refuses a value the
 * contract does not have, and a list that lacks one of its values.
 */
function vocabulary<T extends string>() {
  return <const List extends readonly T[]>(
    list: List & ([Exclude<T, List[number]>] extends [never] ? unknown : { unlisted: Exclude<T, List[number]> }),
  ): List => list;
}

export const ROLES = vocabulary<Contract.Role>()(['customer', 'technician', 'admin']);
export type Role = (typeof ROLES)[number];

export const BOOKING_STATUSES = vocabulary<Contract.BookingStatus>()([
  'pending_payment',
  'pending',
  'assigned',
  'accepted',
  'rejected',
  'in_progress',
  'completed',
  'cancelled',
]);
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const DOCUMENT_STATUSES = vocabulary<Contract.DocumentStatus>()([
  'unuploaded',
  'pending',
  'verified',
  'rejected',
]);
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];

export const RESALE_STATUSES = vocabulary<Contract.ResaleStatus>()([
  'pending',
  'approved',
  'accepted',
  'rejected',
  'sold',
]);
export type ResaleStatus = (typeof RESALE_STATUSES)[number];

/** Identity documents a technician can upload. */
export const DOCUMENT_TYPES = vocabulary<Contract.DocumentType>()(['aadhar', 'pan']);
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** Purposes of a one-time code check. */
export const OTP_PURPOSES = ['signup', 'forgot_password'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

/** `payment_status` of a booking whose fee has been paid. */
export const PAYMENT_PAID = 'paid';

// Records.

/**
 * A record as it arrives: every member may be absent or null, and a number may come as a numeric
 * text; lists and nested records the same, member by member.
 */
export type Received<T> = { [K in keyof T]?: ReceivedValue<Exclude<T[K], undefined>> | null };
type ReceivedValue<V> = V extends number
  ? Numeric
  : V extends readonly (infer E)[]
    ? ReceivedValue<E>[]
    : V extends object
      ? Received<V>
      : V;

/**
 * A record as a decoder hands it to the screens: every member readable and of the contract's kind,
 * or absent (a `null` from the server is absent too).
 */
export type Decoded<T> = { [K in keyof T]?: Exclude<T[K], null | undefined> };

/** The answer to a successful sign-in. `role`: technician login only, "admin" marks an administrator account. */
export type SignInRecord = Received<Contract.SignInRecordValue>;

/** A sign-in answer as `decodeSignIn` hands it on: ids whole numbers, coordinates numbers. */
export type SignInAnswer = Decoded<Contract.SignInRecordValue>;

/**
 * A repair booking, as customers and administrators see it, decoded by `decodeBooking`. Ids are
 * whole numbers, `preferred_date` is year-month-day, the times are ISO 8601 date-times
 * (`completed_at`: when the repair was completed; its warranty runs from it).
 */
export type BookingRecord = Omit<Decoded<Contract.BookingRecordValue>, 'quote'> & { quote?: QuoteRecord };

/**
 * A technician's assignment to a booking, as `decodeJob` hands it to the screens. Its `price` is
 * shown as the server wrote it ("650.00" stays "650.00"), so it stays a text.
 */
export type JobRecord = Omit<Decoded<Contract.JobRecordValue>, 'price' | 'quote'> & {
  price?: string;
  quote?: QuoteRecord;
};

/** One part line of a quote: `price` is the line's total in rupees. */
export type QuotePart = Contract.QuotePartRecordValue;

/**
 * The technician's quote for a visit, decoded by `decodeQuote`: `status` "pending" (waiting for
 * the customer), "approved", "declined" or "superseded"; `revision` for one sent during the work.
 */
export type QuoteRecord = Decoded<Contract.QuoteRecordValue> &
  Pick<Contract.QuoteRecordValue, 'id' | 'status' | 'total' | 'labour' | 'parts' | 'revision'>;

/** A customer's review of a technician. */
export type ReviewRecord = Received<Contract.ReviewRecordValue>;

/** A technician's own profile; `skills` are names separated by commas. */
export type TechnicianProfileRecord = Received<Contract.TechnicianProfileRecordValue>;

/** A technician as the administrator's list shows it. */
export type AdminTechnicianRecord = Received<Contract.AdminTechnicianRecordValue>;

/** A technician in either of its two shapes. */
export type TechnicianRecord = TechnicianProfileRecord | AdminTechnicianRecord;

/** The technician's dashboard (`stats.completionRate` in percent). */
export type TechnicianDashboardRecord = Received<Contract.TechnicianDashboardRecordValue>;

/** One entry of a technician's earnings; `status` "paid" once paid out. */
export type EarningEntry = Received<Contract.EarningEntryValue>;

/** A technician's earnings. */
export type EarningsRecord = Received<Contract.EarningsRecordValue>;

/** A customer as the administrator's list shows it. */
export type CustomerRecord = Received<Contract.CustomerRecordValue>;

/**
 * A request to sell an old appliance: `brand` is the brand, or brand and model joined by " - ";
 * `image_url` a photo path relative to the server, or an absolute address; the flags are read
 * with `readBool`.
 */
export type ResaleRequestRecord = Received<Contract.ResaleRequestRecordValue>;

/** An entry of the service catalogue. */
export type ServiceRecord = Received<Contract.ServiceRecordValue>;

/** The platform's counts on the administrator dashboard. */
export type AdminDashboardRecord = Received<Contract.AdminDashboardRecordValue>;
