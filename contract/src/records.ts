import { Type, type Static, type TSchema } from 'typebox';

/*
 * The records of the REST interface, one contract for both sides: the server answers with these
 * schemas (Fastify serialises answers with a compiled writer from them) and its repositories build
 * their `Static` types; the app takes its record types from them, as types only, and decodes what
 * arrives leniently. They name the members the app relies on and their types. Every record stays open
 * (`additionalProperties`): a member added by a later change passes through untouched, and values
 * a record does not have yet may be absent. Members that can be null say so, because the compiled
 * writer would otherwise turn a null into 0 or "" (and 0, 0 is a real place).
 */

const open = { additionalProperties: true } as const;

// `nullable` rather than a union with null: the compiled writer picks a union's member by
// validating each value against it, which costs more than writing the whole record.
const Nullable = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
const Text = Type.Optional(Nullable(Type.String()));
const Num = Type.Optional(Nullable(Type.Number()));
const Int = Type.Optional(Nullable(Type.Integer()));
const Flag = Type.Optional(
  Type.Unsafe<boolean | number | string | null>({ type: ['boolean', 'integer', 'string', 'null'] }),
);

/** `{ message }`: the answer of every action and of every failure. */
export const MessageRecord = Type.Object({ message: Type.String() }, open);

export const SignInRecord = Type.Object(
  {
    token: Type.String(),
    role: Type.String(),
    customerId: Int,
    technicianId: Int,
    adminId: Int,
    name: Text,
    email: Text,
    phone: Text,
    address: Text,
    latitude: Num,
    longitude: Num,
  },
  open,
);

/** One part line of a quote: `price` is the line's total in rupees. */
export const QuotePartRecord = Type.Object({ name: Type.String(), qty: Type.Integer(), price: Type.Number() }, open);

/**
 * The price a technician quotes at the door, and the customer's answer: "pending" until the
 * customer answers, "approved" or "declined"; a newer quote sent before an answer "superseded" it.
 */
export const QuoteRecord = Type.Object(
  {
    id: Type.Integer(),
    status: Type.String(),
    labour: Type.Number(),
    parts: Type.Array(QuotePartRecord),
    total: Type.Number(),
    /** A quote sent while the work was under way, raising an approved one. */
    revision: Type.Boolean(),
    created_at: Text,
    answered_at: Text,
  },
  open,
);

export const BookingRecord = Type.Object(
  {
    id: Type.Integer(),
    customer_id: Int,
    status: Type.String(),
    appliance_type: Text,
    issue_description: Text,
    location: Text,
    latitude: Num,
    longitude: Num,
    preferred_date: Text,
    preferred_slot: Text,
    payment_status: Text,
    razorpay_payment_id: Text,
    booking_fee: Num,
    estimated_price_min: Num,
    estimated_price_max: Num,
    job_price: Num,
    customer_name: Text,
    /** The customer's phone, for the office's booking card. */
    customer_phone: Text,
    technician_id: Int,
    technician_name: Text,
    technician_phone: Text,
    technician_latitude: Num,
    technician_longitude: Num,
    /** The technician's latest position on the job and its time; only for the booking's customer. */
    technician_live_latitude: Num,
    technician_live_longitude: Num,
    technician_live_at: Text,
    /** The technician's average rating; 0 until the first review. */
    rating: Num,
    /** How many reviews the technician's rating is the average of. */
    technician_review_count: Int,
    /** Whether the technician's identity is verified. */
    technician_verified: Type.Optional(Type.Boolean()),
    booking_review_rating: Num,
    cancellation_reason: Text,
    /** The code the customer gives the technician at the door; only in the customer's own view. */
    visit_code: Text,
    /** The newest quote of the visit, approved, waiting or declined. */
    quote: Type.Optional(QuoteRecord),
    /** The total of the newest approved quote: the most the visit is completed for. */
    approved_total: Num,
    /**
     * When the customer moved the visit after the technician accepted it, while the technician
     * has not yet said whether they keep the new time.
     */
    moved_at: Text,
    /** When the booking fee was paid: the search for a technician runs from it. */
    paid_at: Text,
    /** When the repair was completed; its warranty runs from it. */
    completed_at: Text,
    /** How the balance of a completed job was paid: "cash" or "upi". */
    payment_method: Text,
    /** The payment provider's id of a balance paid by UPI. */
    balance_payment_id: Text,
    /** When a fee owed back ("refund_due") was refunded ("refunded"), and the transfer's reference. */
    refunded_at: Text,
    refund_reference: Text,
    created_at: Text,
    updated_at: Text,
  },
  open,
);

export const JobRecord = Type.Object(
  {
    id: Type.Integer(),
    booking_id: Type.Integer(),
    status: Type.String(),
    appliance_type: Text,
    issue_description: Text,
    customer_name: Text,
    customer_phone: Text,
    location: Text,
    customer_latitude: Num,
    customer_longitude: Num,
    distance_km: Num,
    preferred_date: Text,
    preferred_slot: Text,
    price: Num,
    final_price: Num,
    booking_fee: Num,
    /** Whether the technician has typed the customer's visit code. */
    visit_verified: Type.Optional(Type.Boolean()),
    quote: Type.Optional(QuoteRecord),
    approved_total: Num,
    /** When an open offer runs out (status "assigned" only). */
    offer_expires_at: Text,
    /**
     * When the customer moved this accepted visit, and the date and slot it had before, while the
     * technician has not said whether they keep the new time.
     */
    moved_at: Text,
    moved_from_date: Text,
    moved_from_slot: Text,
    /** Who cancelled a job the technician had accepted: "customer" or "office". */
    cancelled_by: Text,
    cancellation_reason: Text,
    created_at: Text,
    updated_at: Text,
  },
  open,
);

export const ReviewRecord = Type.Object({ customer_name: Text, rating: Num, comment: Text }, open);

/** The profile shape of a technician (`GET /auth/technician/profile/{userId}`). */
export const TechnicianProfileRecord = Type.Object(
  {
    name: Text,
    email: Text,
    phone: Text,
    skills: Text,
    experience: Num,
    address: Text,
    latitude: Num,
    longitude: Num,
    rating: Num,
    totalJobs: Num,
    totalEarnings: Num,
    verificationStatus: Text,
    aadharCardUrl: Text,
    panCardUrl: Text,
    aadharVerificationStatus: Text,
    panVerificationStatus: Text,
    /** When the technician was first verified; absent while never verified. */
    verifiedAt: Text,
    /** The office's reason for rejecting each document, while it stands rejected. */
    aadharRejectionReason: Text,
    panRejectionReason: Text,
    workSchedule: Text,
    reviews: Type.Optional(Type.Array(ReviewRecord)),
  },
  open,
);

/** The administrator shape of a technician (`GET /admin/technicians`). */
export const AdminTechnicianRecord = Type.Object(
  {
    id: Type.Integer(),
    name: Text,
    email: Text,
    phone: Text,
    skills: Text,
    experience: Num,
    verification_status: Text,
    aadhar_card_url: Text,
    pan_card_url: Text,
    aadhar_verification_status: Text,
    pan_verification_status: Text,
    /** When the technician was first verified; absent while never verified. */
    verified_at: Text,
    aadhar_rejection_reason: Text,
    pan_rejection_reason: Text,
    address: Text,
    latitude: Num,
    longitude: Num,
    /** When the office suspended the technician; absent while not suspended. */
    suspended_at: Text,
  },
  open,
);

/** One decision in the activity record of a booking, a technician or a resale request. */
export const ActivityRecord = Type.Object(
  {
    id: Type.Integer(),
    action: Type.String(),
    /** Who decided; absent for the server's own decisions. */
    actor_id: Int,
    actor_name: Text,
    actor_role: Text,
    /** The technician a booking's decision concerns. */
    technician_id: Int,
    technician_name: Text,
    reason: Text,
    created_at: Type.String(),
  },
  open,
);

export const TechnicianDashboardRecord = Type.Object(
  {
    name: Text,
    rating: Num,
    skills: Text,
    verificationStatus: Text,
    aadharVerificationStatus: Text,
    panVerificationStatus: Text,
    verifiedAt: Text,
    aadharRejectionReason: Text,
    panRejectionReason: Text,
    address: Text,
    latitude: Num,
    longitude: Num,
    stats: Type.Object({ todayJobsCount: Num, todayEarnings: Num, pendingJobsCount: Num, completionRate: Num }, open),
    todayJobs: Type.Array(JobRecord),
  },
  open,
);

/**
 * One completed job's earning: `amount` is its final price; `platform_held` what of it the platform
 * holds (the booking fee, a UPI balance), `technician_held` what the technician collected in cash,
 * and `commission` the platform's share.
 */
export const EarningEntry = Type.Object(
  {
    id: Int,
    job_id: Int,
    amount: Num,
    created_at: Text,
    appliance_type: Text,
    status: Text,
    payment_method: Text,
    platform_held: Num,
    technician_held: Num,
    commission: Num,
  },
  open,
);

/**
 * The technician's earnings. `totalEarnings` is every job's final price; of the pending earnings,
 * `platformHeld` is what the platform holds, `commission` what it keeps of that and
 * `commissionCarried` the commission of cash jobs beyond what it holds of them; `pendingEarnings`
 * is what can be withdrawn now.
 */
export const EarningsRecord = Type.Object(
  {
    totalEarnings: Num,
    pendingEarnings: Num,
    collectedInCash: Num,
    platformHeld: Num,
    commission: Num,
    commissionCarried: Num,
    commissionPercent: Num,
    earnings: Type.Array(EarningEntry),
  },
  open,
);

/**
 * The payment request for a job's balance: the amount, the `upi://pay` link the technician's phone
 * draws as a QR code, the provider's payment page where there is one, and whether the provider has
 * confirmed the payment.
 */
export const BalanceRecord = Type.Object(
  {
    amount: Num,
    upiLink: Text,
    paymentUrl: Text,
    paid: Type.Boolean(),
    paymentId: Text,
  },
  open,
);

/**
 * Where a technician's payouts go: "upi" with a UPI address, or "bank" with an account number and
 * its IFSC. The account number in full only to its technician and in the office's payout sheet;
 * elsewhere `account_number_masked`, its last four digits.
 */
export const PayoutDetailsRecord = Type.Object(
  {
    method: Text,
    upi_address: Text,
    account_number: Text,
    account_number_masked: Text,
    ifsc: Text,
    updated_at: Text,
  },
  open,
);

/** A withdrawal: "requested", then "paid" with the transfer's reference or "rejected" with a reason. */
export const PayoutRecord = Type.Object(
  {
    id: Type.Integer(),
    amount: Num,
    status: Type.String(),
    reference: Text,
    reason: Text,
    created_at: Text,
    decided_at: Text,
  },
  open,
);

/** A payout as the office sees it: with its technician and where the money goes. */
export const AdminPayoutRecord = Type.Object(
  {
    id: Type.Integer(),
    amount: Num,
    status: Type.String(),
    reference: Text,
    reason: Text,
    created_at: Text,
    decided_at: Text,
    technician_id: Int,
    technician_name: Text,
    technician_phone: Text,
    method: Text,
    upi_address: Text,
    account_number: Text,
    account_number_masked: Text,
    ifsc: Text,
  },
  open,
);

/** A booking fee owed back to its customer. `id` is the booking's. */
export const RefundRecord = Type.Object(
  {
    id: Type.Integer(),
    appliance_type: Text,
    booking_fee: Num,
    razorpay_payment_id: Text,
    paid_at: Text,
    refund_due_at: Text,
    cancellation_reason: Text,
    customer_name: Text,
    customer_email: Text,
    customer_phone: Text,
    updated_at: Text,
  },
  open,
);

/** The receipt of a completed booking. `total` is the final price; `balance` what was left after the fee. */
export const ReceiptRecord = Type.Object(
  {
    booking_id: Type.Integer(),
    completed_at: Text,
    appliance_type: Text,
    issue_description: Text,
    customer_name: Text,
    technician_name: Text,
    lines: Type.Array(QuotePartRecord),
    total: Num,
    booking_fee: Num,
    balance: Num,
    /** "cash" or "upi". */
    payment_method: Text,
    booking_fee_payment_id: Text,
    balance_payment_id: Text,
    gstin: Text,
  },
  open,
);

export const CustomerRecord = Type.Object({ id: Int, name: Text, email: Text, phone: Text }, open);

export const ResaleRequestRecord = Type.Object(
  {
    id: Type.Integer(),
    status: Text,
    created_at: Text,
    appliance_type: Text,
    brand: Text,
    image_url: Text,
    expected_price: Num,
    estimated_value: Num,
    original_price: Num,
    age_years: Num,
    working_status: Text,
    cosmetic_condition: Text,
    condition_description: Text,
    has_bill: Flag,
    has_box: Flag,
    has_accessories: Flag,
    has_warranty: Flag,
    customer_name: Text,
    customer_phone: Text,
    address: Text,
    admin_notes: Text,
  },
  open,
);

export const ServiceRecord = Type.Object({ id: Type.Integer(), name: Text, category: Text, description: Text }, open);

export const AdminDashboardRecord = Type.Object(
  {
    totalCustomers: Num,
    totalTechnicians: Num,
    verifiedTechnicians: Num,
    pendingTechnicians: Num,
    totalBookings: Num,
    completedBookings: Num,
    /** Paid bookings that no technician has accepted for over 15 minutes. */
    waitingBookings: Num,
  },
  open,
);

/** `schema.response` for a route that answers one of these records with 200. */
export const answers = <T extends TSchema>(record: T) => ({ 200: record });
/** `schema.response` for a route that answers a list of these records with 200. */
export const answersList = <T extends TSchema>(record: T) => ({ 200: Type.Array(record) });

// The records' types, as the server builds them and the app receives them.
export type MessageRecordValue = Static<typeof MessageRecord>;
export type SignInRecordValue = Static<typeof SignInRecord>;
export type BookingRecordValue = Static<typeof BookingRecord>;
export type JobRecordValue = Static<typeof JobRecord>;
export type QuoteRecordValue = Static<typeof QuoteRecord>;
export type QuotePartRecordValue = Static<typeof QuotePartRecord>;
export type ReviewRecordValue = Static<typeof ReviewRecord>;
export type TechnicianProfileRecordValue = Static<typeof TechnicianProfileRecord>;
export type AdminTechnicianRecordValue = Static<typeof AdminTechnicianRecord>;
export type ActivityRecordValue = Static<typeof ActivityRecord>;
export type TechnicianDashboardRecordValue = Static<typeof TechnicianDashboardRecord>;
export type EarningEntryValue = Static<typeof EarningEntry>;
export type EarningsRecordValue = Static<typeof EarningsRecord>;
export type BalanceRecordValue = Static<typeof BalanceRecord>;
export type CustomerRecordValue = Static<typeof CustomerRecord>;
export type PayoutDetailsRecordValue = Static<typeof PayoutDetailsRecord>;
export type PayoutRecordValue = Static<typeof PayoutRecord>;
export type AdminPayoutRecordValue = Static<typeof AdminPayoutRecord>;
export type RefundRecordValue = Static<typeof RefundRecord>;
export type ReceiptRecordValue = Static<typeof ReceiptRecord>;
export type ResaleRequestRecordValue = Static<typeof ResaleRequestRecord>;
export type ServiceRecordValue = Static<typeof ServiceRecord>;
export type AdminDashboardRecordValue = Static<typeof AdminDashboardRecord>;
