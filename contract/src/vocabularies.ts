/*
 * The status vocabularies of the records and the paths: the values the server stores and answers
 * with, and the app lists (the app checks its lists against these types).
 */

/** Who an account belongs to. */
export type Role = 'customer' | 'technician' | 'admin';

/** `BookingRecord.status`. */
export type BookingStatus =
  'pending_payment' | 'pending' | 'assigned' | 'accepted' | 'rejected' | 'in_progress' | 'completed' | 'cancelled';

/** `JobRecord.status`: a booking status of the job itself. */
export type JobStatus = 'assigned' | 'accepted' | 'rejected' | 'in_progress' | 'completed' | 'cancelled';

/** The verification of a technician's identity document, and of the technician overall. */
export type DocumentStatus = 'unuploaded' | 'pending' | 'verified' | 'rejected';

/** Identity documents a technician can upload. */
export type DocumentType = 'aadhar' | 'pan';

/** `ResaleRequestRecord.status`. */
export type ResaleStatus = 'pending' | 'approved' | 'accepted' | 'rejected' | 'sold';
