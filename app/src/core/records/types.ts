/**
 * The records the server answers with and the values of its status vocabularies. Records come
 * from outside: every member is optional, and members that hold numbers may arrive as numbers or
 * as numeric texts. Read them with the helpers of `read.ts`, never by trusting these types.
 */

/** A number as the server may send it: a JSON number or a text holding one. */
export type Numeric = number | string;

// Vocabularies.

export const ROLES = ['customer', 'technician', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const BOOKING_STATUSES = [
  'pending_payment',
  'pending',
  'assigned',
  'accepted',
  'rejected',
  'in_progress',
  'completed',
  'cancelled',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const DOCUMENT_STATUSES = ['unuploaded', 'pending', 'verified', 'rejected'] as const;
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];

export const RESALE_STATUSES = ['pending', 'approved', 'accepted', 'rejected', 'sold'] as const;
export type ResaleStatus = (typeof RESALE_STATUSES)[number];

/** Identity documents a technician can upload. */
export const DOCUMENT_TYPES = ['aadhar', 'pan'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** Purposes of a one-time code check. */
export const OTP_PURPOSES = ['signup', 'forgot_password'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

/** `payment_status` of a booking whose fee has been paid. */
export const PAYMENT_PAID = 'paid';

// Records.

/** The answer to a successful sign-in. */
export interface SignInRecord {
  token?: string;
  customerId?: Numeric;
  technicianId?: Numeric;
  adminId?: Numeric;
  /** Technician login only: "admin" marks an administrator account. */
  role?: string;
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  latitude?: Numeric;
  longitude?: Numeric;
}

/**
 * A repair booking, as customers and administrators see it, decoded by `decodeBooking`: every
 * member readable and typed, or absent (a `null` from the server is absent too).
 */
export interface BookingRecord {
  /** A whole number. */
  id?: number;
  status?: BookingStatus | string;
  appliance_type?: string;
  issue_description?: string;
  location?: string;
  latitude?: number;
  longitude?: number;
  /** Year-month-day. */
  preferred_date?: string;
  payment_status?: string;
  razorpay_payment_id?: string;
  booking_fee?: number;
  estimated_price_min?: number;
  estimated_price_max?: number;
  job_price?: number;
  customer_name?: string;
  technician_id?: number;
  technician_name?: string;
  technician_phone?: string;
  technician_latitude?: number;
  technician_longitude?: number;
  rating?: number;
  booking_review_rating?: number;
  cancellation_reason?: string;
  /** ISO 8601 date-time at which the booking was made. */
  created_at?: string;
  /** ISO 8601 date-time of the last change. */
  updated_at?: string;
  /** ISO 8601 date-time at which the repair was completed; its warranty runs from it. */
  completed_at?: string;
}

/**
 * A technician's assignment to a booking, as `decodeJob` hands it to the screens: every member
 * readable and typed, or absent. Texts that are shown as the server wrote them stay texts.
 */
export interface JobRecord {
  /** A whole number; a job without one cannot be answered or worked on. */
  id?: number;
  booking_id?: string;
  status?: BookingStatus | string;
  appliance_type?: string;
  /** What the customer said is wrong. */
  issue_description?: string;
  customer_name?: string;
  customer_phone?: string;
  location?: string;
  customer_latitude?: number;
  customer_longitude?: number;
  distance_km?: number;
  preferred_date?: string;
  /** As the server wrote it ("650.00" stays "650.00"). */
  price?: string;
  booking_fee?: string;
}

/** A customer's review of a technician. */
export interface ReviewRecord {
  customer_name?: string;
  rating?: Numeric;
  comment?: string;
}

/** A technician's own profile. */
export interface TechnicianProfileRecord {
  name?: string;
  email?: string;
  phone?: string;
  /** Skill names separated by commas. */
  skills?: string;
  experience?: Numeric;
  address?: string;
  rating?: Numeric;
  totalJobs?: Numeric;
  totalEarnings?: Numeric;
  verificationStatus?: DocumentStatus | string;
  aadharCardUrl?: string | null;
  panCardUrl?: string | null;
  aadharVerificationStatus?: DocumentStatus | string;
  panVerificationStatus?: DocumentStatus | string;
  workSchedule?: string;
  reviews?: ReviewRecord[];
}

/** A technician as the administrator's list shows it. */
export interface AdminTechnicianRecord {
  id?: Numeric;
  name?: string;
  email?: string;
  phone?: string;
  skills?: string;
  experience?: Numeric;
  verification_status?: DocumentStatus | string;
  aadhar_card_url?: string | null;
  pan_card_url?: string | null;
  aadhar_verification_status?: DocumentStatus | string;
  pan_verification_status?: DocumentStatus | string;
}

/** A technician in either of its two shapes. */
export type TechnicianRecord = TechnicianProfileRecord | AdminTechnicianRecord;

/** The technician's dashboard. */
export interface TechnicianDashboardRecord {
  name?: string;
  rating?: Numeric;
  skills?: string;
  verificationStatus?: DocumentStatus | string;
  aadharVerificationStatus?: DocumentStatus | string;
  panVerificationStatus?: DocumentStatus | string;
  stats?: {
    todayJobsCount?: Numeric;
    todayEarnings?: Numeric;
    pendingJobsCount?: Numeric;
    /** Percent. */
    completionRate?: Numeric;
  };
  todayJobs?: JobRecord[];
}

/** One entry of a technician's earnings. */
export interface EarningEntry {
  amount?: Numeric;
  /** ISO 8601 date-time. */
  created_at?: string;
  appliance_type?: string;
  /** "paid" once paid out. */
  status?: string;
}

/** A technician's earnings. */
export interface EarningsRecord {
  totalEarnings?: Numeric;
  pendingEarnings?: Numeric;
  earnings?: EarningEntry[];
}

/** A customer as the administrator's list shows it. */
export interface CustomerRecord {
  name?: string;
  email?: string;
  phone?: string;
}

/** A request to sell an old appliance. */
export interface ResaleRequestRecord {
  id?: Numeric;
  status?: ResaleStatus | string;
  /** ISO 8601 date-time of the submission. */
  created_at?: string;
  appliance_type?: string;
  /** Brand, or brand and model joined by " - ". */
  brand?: string;
  /** Photo path relative to the server, or an absolute address. */
  image_url?: string | null;
  expected_price?: Numeric;
  estimated_value?: Numeric;
  original_price?: Numeric;
  age_years?: Numeric;
  working_status?: string;
  cosmetic_condition?: string;
  condition_description?: string;
  /** Read with `readBool`. */
  has_bill?: boolean | number | string;
  has_box?: boolean | number | string;
  has_accessories?: boolean | number | string;
  has_warranty?: boolean | number | string;
  customer_name?: string;
  customer_phone?: string;
  address?: string;
  admin_notes?: string | null;
}

/** An entry of the service catalogue. */
export interface ServiceRecord {
  id?: Numeric;
  name?: string;
  category?: string;
  description?: string;
}

/** The platform's counts on the administrator dashboard. */
export interface AdminDashboardRecord {
  totalCustomers?: Numeric;
  totalTechnicians?: Numeric;
  verifiedTechnicians?: Numeric;
  totalBookings?: Numeric;
  completedBookings?: Numeric;
}
