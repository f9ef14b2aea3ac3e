/**
 * The path of every request the app sends, built in one place. Ids go in as decimal integers.
 * Screens never concatenate a path by hand.
 */
import { DOCUMENT_TYPES, type DocumentType } from '@/core/records/types';

/**
 * Passed on so that callers of the document paths can take the type from here.
 */
export type { DocumentType };

/**
 * Only an alias: the compiler does not notice a booking id given where a user id belongs.
 */
type Id = number;

/** The legal pages of the server. */
export const LEGAL_PAGES = ['terms', 'privacy', 'technician-terms'] as const;
export type LegalPage = (typeof LEGAL_PAGES)[number];

/** An id in decimal. A value that is not a whole number never becomes part of a path. */
const id = (value: Id): string => {
  // Besides fractions, NaN and the infinities, this refuses whole numbers beyond 2^53 - 1, which
  // may already have been rounded to a neighbouring id, and a numeric string that slips in at run
  // time. What passes is far below 1e21, where `String` would switch to exponents, so 1e6 gives
  // `1000000`.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a valid id: ${String(value)}`);
  return String(value);
};

export const Endpoints = {
  // Sign-in, sign-up and password reset.
  customerLogin: () => '/auth/customer/login',
  customerGoogleLogin: () => '/auth/customer/google-login',
  customerSignup: () => '/auth/customer/signup',
  sendSignupOtp: () => '/auth/send-signup-otp',
  verifyOtp: () => '/auth/verify-otp',
  sendForgotOtp: () => '/auth/send-forgot-otp',
  resetPassword: () => '/auth/reset-password',
  technicianLogin: () => '/auth/technician/login',
  technicianGoogleLogin: () => '/auth/technician/google-login',
  technicianSignup: () => '/auth/technician/signup',
  logout: () => '/auth/logout',
  session: () => '/auth/session',
  emailChangeCode: () => '/auth/email-change/send-code',
  /** Deletes the signed-in user's own account. */
  account: () => '/auth/account',
  /** A legal page the server serves, opened in the browser. */
  legalPage: (page: LegalPage) => `/legal/${LEGAL_PAGES.includes(page) ? page : 'terms'}`,
  technicianSendMobileOtp: () => '/auth/technician/send-mobile-otp',
  technicianVerifyMobileOtp: () => '/auth/technician/verify-mobile-otp',
  adminLogin: () => '/auth/admin/login',

  // Profiles.
  customerProfile: (userId: Id) => `/auth/customer/profile/${id(userId)}`,
  technicianProfile: (userId: Id) => `/auth/technician/profile/${id(userId)}`,
  technicianUploadProof: () => '/auth/technician/upload-proof',
  technicianDashboard: (userId: Id) => `/auth/technician/dashboard/${id(userId)}`,

  // Bookings.
  initiateBooking: () => '/bookings/initiate',
  bookingDetails: (bookingId: Id) => `/bookings/details/${id(bookingId)}`,
  cancelBooking: (bookingId: Id) => `/bookings/${id(bookingId)}/cancel`,
  userBookings: (userId: Id) => `/bookings/user/${id(userId)}`,
  bookingHistory: (userId: Id) => `/bookings/history/${id(userId)}`,
  reviewBooking: (bookingId: Id) => `/bookings/${id(bookingId)}/review`,
  rescheduleBooking: (bookingId: Id) => `/bookings/${id(bookingId)}/reschedule`,
  renewVisitCode: (bookingId: Id) => `/bookings/${id(bookingId)}/visit-code`,
  answerQuote: (bookingId: Id, quoteId: Id, answer: 'approve' | 'decline') =>
    `/bookings/${id(bookingId)}/quotes/${id(quoteId)}/${answer === 'approve' ? 'approve' : 'decline'}`,

  // Technician jobs.
  technicianJobs: () => '/technician/jobs',
  acceptJob: (jobId: Id) => `/technician/jobs/${id(jobId)}/accept`,
  rejectJob: (jobId: Id) => `/technician/jobs/${id(jobId)}/reject`,
  keepMovedVisit: (jobId: Id) => `/technician/jobs/${id(jobId)}/keep-time`,
  releaseMovedVisit: (jobId: Id) => `/technician/jobs/${id(jobId)}/release`,
  jobStatus: (jobId: Id) => `/technician/jobs/${id(jobId)}/status`,
  jobPosition: (jobId: Id) => `/technician/jobs/${id(jobId)}/position`,
  visitCode: (jobId: Id) => `/technician/jobs/${id(jobId)}/visit-code`,
  jobQuote: (jobId: Id) => `/technician/jobs/${id(jobId)}/quote`,
  /** The payment request for a job's balance (POST with the final price), and its state (GET). */
  jobBalance: (jobId: Id) => `/technician/jobs/${id(jobId)}/balance`,
  technicianEarnings: () => '/technician/jobs/earnings',
  withdrawEarnings: () => '/technician/jobs/earnings/withdraw',
  technicianAvailability: () => '/technician/availability',
  /** The signed-in technician's own payout details and payouts. */
  payoutDetails: () => '/technician/payout-details',
  technicianPayouts: () => '/technician/payouts',
  /** The receipt of a completed booking, for its customer and administrators. */
  bookingReceipt: (bookingId: Id) => `/bookings/${id(bookingId)}/receipt`,

  // Resale.
  createResale: () => '/resale',
  // Keyed by the user, unlike the admin resale paths, which take the id of a request.
  userResale: (userId: Id) => `/resale/${id(userId)}`,

  // Administration.
  adminDashboard: () => '/admin/dashboard',
  /** All bookings; with a page, `limit` bookings from `offset` on (newest first). */
  adminBookings: (page?: { limit: number; offset: number }) =>
    page ? `/admin/bookings?limit=${id(page.limit)}&offset=${id(page.offset)}` : '/admin/bookings',
  adminCustomers: () => '/admin/customers',
  assignBooking: (bookingId: Id) => `/admin/bookings/${id(bookingId)}/assign`,
  releaseBooking: (bookingId: Id) => `/admin/bookings/${id(bookingId)}/release`,
  adminCancelBooking: (bookingId: Id) => `/admin/bookings/${id(bookingId)}/cancel`,
  adminTechnicians: () => '/admin/technicians',
  adminPayouts: () => '/admin/payouts',
  adminPayout: (payoutId: Id) => `/admin/payouts/${id(payoutId)}`,
  markPayoutPaid: (payoutId: Id) => `/admin/payouts/${id(payoutId)}/paid`,
  rejectPayout: (payoutId: Id) => `/admin/payouts/${id(payoutId)}/reject`,
  adminRefunds: () => '/admin/refunds',
  markRefunded: (bookingId: Id) => `/admin/bookings/${id(bookingId)}/refund`,
  verifyDocument: (technicianId: Id, document: DocumentType) =>
    `/admin/technicians/${id(technicianId)}/verify/${documentSegment(document)}`,
  rejectDocument: (technicianId: Id, document: DocumentType) =>
    `/admin/technicians/${id(technicianId)}/reject/${documentSegment(document)}`,
  suspendTechnician: (technicianId: Id) => `/admin/technicians/${id(technicianId)}/suspend`,
  reinstateTechnician: (technicianId: Id) => `/admin/technicians/${id(technicianId)}/reinstate`,
  bookingActivity: (bookingId: Id) => `/admin/bookings/${id(bookingId)}/activity`,
  technicianActivity: (technicianId: Id) => `/admin/technicians/${id(technicianId)}/activity`,
  resaleActivity: (requestId: Id) => `/admin/resale-requests/${id(requestId)}/activity`,
  adminResaleRequests: () => '/admin/resale-requests',
  adminResaleRequest: (requestId: Id) => `/admin/resale-requests/${id(requestId)}`,
  approveResaleRequest: (requestId: Id) => `/admin/resale-requests/${id(requestId)}/approve`,
  rejectResaleRequest: (requestId: Id) => `/admin/resale-requests/${id(requestId)}/reject`,

  // Service catalogue.
  services: () => '/services',
  service: (serviceId: Id) => `/services/${id(serviceId)}`,
} as const;

/**
 * Types are gone at run time, so this check is what keeps text such as `../x` from changing the
 * path. The value is returned without URL escaping, so an entry added to `DOCUMENT_TYPES` must be
 * usable in a path as written.
 */
function documentSegment(document: DocumentType): DocumentType {
  if (!DOCUMENT_TYPES.includes(document)) throw new RangeError(`Not a document type: ${String(document)}`);
  return document;
}
