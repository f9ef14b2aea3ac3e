import type { BookingStatus, DocumentStatus, JobStatus, ResaleStatus, Role } from '@kavumo/contract';
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A timestamp column filled by SQLite on insert (ISO 8601 text). */
type CreatedAt = ColumnType<string, string | undefined, string>;

export type { BookingStatus, DocumentStatus, DocumentType, JobStatus, ResaleStatus, Role } from '@kavumo/contract';
export type CodeChannel = 'email' | 'sms';

export interface UsersTable {
  id: Generated<number>;
  role: Role;
  name: ColumnType<string, string | undefined, string>;
  email: string;
  phone: ColumnType<string, string | undefined, string>;
  address: ColumnType<string, string | undefined, string>;
  /**
   * Null is allowed, and `chooseTechnician` passes over a candidate for whom `pointOf` finds no
   * base.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Null is a legal value, so code that checks a password has to handle an account without a hash.
   */
  password_hash: string | null;
  /** Raised to end every session of the user; tokens carry the version they were issued with. */
  token_version: ColumnType<number, number | undefined, number>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface TechnicianProfilesTable {
  user_id: number;
  skills: ColumnType<string, string | undefined, string>;
  experience: ColumnType<number, number | undefined, number>;
  work_schedule: ColumnType<string, string | undefined, string>;
  rating: ColumnType<number, number | undefined, number>;
  aadhar_card_url: string | null;
  pan_card_url: string | null;
  aadhar_status: ColumnType<DocumentStatus, DocumentStatus | undefined, DocumentStatus>;
  pan_status: ColumnType<DocumentStatus, DocumentStatus | undefined, DocumentStatus>;
  /** 1 while the technician takes new job requests, 0 while offline. */
  available: ColumnType<number, number | undefined, number>;
  /** When the technician first became verified; null while never verified. */
  verified_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Why the office rejected the document; null unless it is rejected. */
  aadhar_rejection_reason: ColumnType<string | null, string | null | undefined, string | null>;
  pan_rejection_reason: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the office suspended the technician; null while not suspended. */
  suspended_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OtpCodesTable {
  id: Generated<number>;
  channel: CodeChannel;
  destination: string;
  /**
   * A plain string, unlike `UsersTable.role`, so the compiler accepts values outside `Role` here.
   */
  role: string;
  purpose: string;
  code_hash: string;
  attempts: ColumnType<number, number | undefined, number>;
  /**
   * Required on insert, unlike `created_at`: the code that issues a row has to work out the expiry
   * itself.
   */
  expires_at: string;
  verified_at: string | null;
  /**
   * Kept apart from `verified_at`, so a row can be verified and still not consumed.
   */
  consumed_at: string | null;
  created_at: CreatedAt;
}

export interface ServicesTable {
  id: Generated<number>;
  name: string;
  category: ColumnType<string, string | undefined, string>;
  description: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/**
 * Written by `migrate` and `migratePostgres` in raw SQL. They skip a file whose name is already
 * stored, so renaming an applied migration file would make it run again.
 */
export interface MigrationsTable {
  name: string;
  /**
   * The migrators insert only the name and let the column default fill this in; a typed Kysely
   * insert would have to pass it.
   */
  applied_at: string;
}

/** One fixed window of a request limit, counted in the database on PostgreSQL. */
export interface FloodWindowsTable {
  /** The limit's name and key. */
  id: string;
  count: number;
  /** Milliseconds since 1970. */
  ends_at: number;
}

/**
 * Every table of the database. Tables added by later migrations are declared here beside the
 * first ones.
 */
export interface Database {
  users: UsersTable;
  technician_profiles: TechnicianProfilesTable;
  otp_codes: OtpCodesTable;
  services: ServicesTable;
  schema_migrations: MigrationsTable;
  bookings: BookingsTable;
  jobs: JobsTable;
  reviews: ReviewsTable;
  payouts: PayoutsTable;
  payout_details: PayoutDetailsTable;
  earnings: EarningsTable;
  resale_requests: ResaleRequestsTable;
  flood_windows: FloodWindowsTable;
  quotes: QuotesTable;
  activity: ActivityTable;
}

/**
 * A full row, `password_hash` included, so pick fields before sending one to a client.
 */
export type User = Selectable<UsersTable>;
/**
 * Only `role` and `email` are required; the other columns are generated, defaulted or nullable.
 */
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type TechnicianProfile = Selectable<TechnicianProfilesTable>;
export type Service = Selectable<ServicesTable>;

// Bookings, jobs, earnings and resale.

export type PaymentStatus = 'unpaid' | 'paid';
export type EarningStatus = 'pending' | 'requested' | 'paid';
/** How the balance of a completed job was paid: cash to the technician, or UPI through the provider. */
export type PaymentMethod = 'cash' | 'upi';

export interface BookingsTable {
  id: Generated<number>;
  customer_id: number;
  status: ColumnType<BookingStatus, BookingStatus | undefined, BookingStatus>;
  appliance_type: string;
  issue_description: ColumnType<string, string | undefined, string>;
  location: ColumnType<string, string | undefined, string>;
  latitude: number | null;
  longitude: number | null;
  preferred_date: string;
  /** One of the visit slots; null on bookings made before slots were kept. */
  preferred_slot: ColumnType<string | null, string | null | undefined, string | null>;
  booking_fee: number;
  estimated_price_min: number;
  estimated_price_max: number;
  payment_status: ColumnType<PaymentStatus, PaymentStatus | undefined, PaymentStatus>;
  razorpay_payment_id: ColumnType<string | null, string | null | undefined, string | null>;
  razorpay_link_id: ColumnType<string | null, string | null | undefined, string | null>;
  paid_at: ColumnType<string | null, string | null | undefined, string | null>;
  technician_id: ColumnType<number | null, number | null | undefined, number | null>;
  job_price: ColumnType<number | null, number | null | undefined, number | null>;
  booking_review_rating: ColumnType<number | null, number | null | undefined, number | null>;
  cancellation_reason: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set when the fee was paid after the booking was cancelled: the money is owed back. */
  refund_due_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the repair was completed; the warranty runs from it. */
  completed_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the office refunded a fee owed back, and the transfer's reference. */
  refunded_at: ColumnType<string | null, string | null | undefined, string | null>;
  refund_reference: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
  /** How the balance was paid; null until the job is completed. */
  payment_method: ColumnType<PaymentMethod | null, PaymentMethod | null | undefined, PaymentMethod | null>;
  /** The balance last asked for through the payment provider, in rupees, and the provider's id of that request. */
  balance_amount: ColumnType<number | null, number | null | undefined, number | null>;
  balance_link_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** The `upi://pay` link of that request, which the technician's phone draws as a QR code. */
  balance_upi_link: ColumnType<string | null, string | null | undefined, string | null>;
  /** The provider's payment id of the balance, and when the provider confirmed it. */
  balance_payment_id: ColumnType<string | null, string | null | undefined, string | null>;
  balance_paid_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface JobsTable {
  id: Generated<number>;
  booking_id: number;
  technician_id: number;
  status: ColumnType<JobStatus, JobStatus | undefined, JobStatus>;
  price: number;
  distance_km: number | null;
  final_price: ColumnType<number | null, number | null | undefined, number | null>;
  /** With the server's secret, gives the visit code; null until the job is accepted. */
  visit_code_nonce: ColumnType<string | null, string | null | undefined, string | null>;
  /** Wrong visit codes typed for this job. */
  visit_code_attempts: ColumnType<number, number | undefined, number>;
  /** When the technician typed the right visit code at the door. */
  visit_verified_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When an open offer ("assigned") runs out. */
  offer_expires_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Why a job ended other than completed or declined. */
  ended_by: ColumnType<JobEnd | null, JobEnd | null | undefined, JobEnd | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
  /** The technician's latest position while on the job, and when it was taken; null otherwise. */
  live_latitude: ColumnType<number | null, number | null | undefined, number | null>;
  live_longitude: ColumnType<number | null, number | null | undefined, number | null>;
  live_at: ColumnType<string | null, string | null | undefined, string | null>;
  /**
   * When the customer moved an accepted visit, while the technician has not said whether they keep
   * it; null otherwise. The visit they had accepted is in the two columns after it.
   */
  moved_at: ColumnType<string | null, string | null | undefined, string | null>;
  moved_from_date: ColumnType<string | null, string | null | undefined, string | null>;
  moved_from_slot: ColumnType<string | null, string | null | undefined, string | null>;
}

export type QuoteStatus = 'pending' | 'approved' | 'declined' | 'superseded';

export interface QuotesTable {
  id: Generated<number>;
  job_id: number;
  booking_id: number;
  labour: number;
  /** JSON list of `{ name, qty, price }`, price being the line's total. */
  parts: ColumnType<string, string | undefined, string>;
  total: number;
  /** 1 for a quote sent while the work was under way, to raise the approved price. */
  revision: ColumnType<number, number | undefined, number>;
  status: ColumnType<QuoteStatus, QuoteStatus | undefined, QuoteStatus>;
  answered_at: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/**
 * Why a job ended without being completed or declined: the offer ran out, was taken back
 * (offline, verification lost, the office), or the booking was cancelled while offered
 * ('withdrawn') or after it was accepted (by the customer or the office), or the technician gave
 * back an accepted visit that the customer moved ('rescheduled').
 */
export type JobEnd = 'expired' | 'released' | 'withdrawn' | 'customer' | 'office' | 'rescheduled';

export interface ReviewsTable {
  id: Generated<number>;
  booking_id: number;
  technician_id: number;
  customer_id: number;
  rating: number;
  comment: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
}

export type PayoutStatus = 'requested' | 'paid' | 'rejected';

export interface PayoutsTable {
  id: Generated<number>;
  technician_id: number;
  amount: number;
  status: ColumnType<PayoutStatus, PayoutStatus | undefined, PayoutStatus>;
  /** The transfer's reference of a paid payout. */
  reference: ColumnType<string | null, string | null | undefined, string | null>;
  /** Why the office rejected the payout. */
  reason: ColumnType<string | null, string | null | undefined, string | null>;
  /** The administrator who paid or rejected it, and when. */
  decided_by: ColumnType<number | null, number | null | undefined, number | null>;
  decided_at: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export type PayoutMethod = 'upi' | 'bank';

/** Where a technician's payouts go: a UPI address, or a bank account number with its IFSC. */
export interface PayoutDetailsTable {
  user_id: number;
  method: PayoutMethod;
  upi_address: string | null;
  account_number: string | null;
  ifsc: string | null;
  updated_at: CreatedAt;
}

export interface EarningsTable {
  id: Generated<number>;
  technician_id: number;
  job_id: number;
  amount: number;
  appliance_type: string;
  status: ColumnType<EarningStatus, EarningStatus | undefined, EarningStatus>;
  payout_id: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
  /** How the job's balance was paid; null on earnings recorded before it was kept. */
  payment_method: ColumnType<PaymentMethod | null, PaymentMethod | null | undefined, PaymentMethod | null>;
  /** Rupees of the job the platform holds (the booking fee, a UPI balance) and the technician holds (a cash balance). */
  platform_held: ColumnType<number, number | undefined, number>;
  technician_held: ColumnType<number, number | undefined, number>;
  /** The platform's commission on the job, deducted from what it holds for the technician. */
  commission: ColumnType<number, number | undefined, number>;
}

export interface ResaleRequestsTable {
  id: Generated<number>;
  customer_id: number;
  status: ColumnType<ResaleStatus, ResaleStatus | undefined, ResaleStatus>;
  appliance_type: string;
  brand: ColumnType<string, string | undefined, string>;
  image_url: string | null;
  expected_price: number | null;
  estimated_value: number | null;
  original_price: number | null;
  age_years: number | null;
  working_status: ColumnType<string, string | undefined, string>;
  cosmetic_condition: ColumnType<string, string | undefined, string>;
  condition_description: ColumnType<string, string | undefined, string>;
  /**
   * Flags are numbers because better-sqlite3 refuses to bind booleans: convert true to 1 and false
   * to 0 before writing. Only `has_warranty` may be left out of an insert.
   */
  has_bill: number;
  has_box: number;
  has_accessories: number;
  has_warranty: ColumnType<number, number | undefined, number>;
  address: ColumnType<string, string | undefined, string>;
  admin_notes: ColumnType<string, string | undefined, string>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/** What an activity row is about. */
export type ActivitySubject = 'booking' | 'technician' | 'resale_request';

/** One decision on a booking, a technician or a resale request: who took it, and when. */
export interface ActivityTable {
  id: Generated<number>;
  subject: ActivitySubject;
  subject_id: number;
  action: string;
  /** The user who decided; null for the server's own decisions. */
  actor_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** The technician a booking's decision concerns. */
  technician_id: ColumnType<number | null, number | null | undefined, number | null>;
  reason: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
}

export type Booking = Selectable<BookingsTable>;
export type Job = Selectable<JobsTable>;
export type Quote = Selectable<QuotesTable>;
export type ResaleRequest = Selectable<ResaleRequestsTable>;

/** The largest id a record can have: ids are 32-bit integer columns on both stores. */
export const MAX_ID = 2_147_483_647;
