import { tenDigitPhone } from '@kavumo/contract/accountRules';
import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/index.js';
import type { DocumentStatus, DocumentType, NewUser, Role, TechnicianProfile, User, UserUpdate } from '../db/schema.js';

/**
 * The profile's user_id is left out because it equals the user's id, the join key.
 */
export type TechnicianRow = User & Omit<TechnicianProfile, 'user_id'>;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

// The ten-digit number in a typed phone text, by the same rule as the forms' check.
export { tenDigitPhone };

const now = () => new Date().toISOString();

export async function findUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findByEmail(db: Db, role: Role, email: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('role', '=', role)
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function createUser(db: Db, user: NewUser): Promise<User> {
  return db
    .insertInto('users')
    .values({ ...user, email: normaliseEmail(user.email) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface NewTechnician {
  name: string;
  email: string;
  phone: string;
  address: string;
  passwordHash: string;
  skills: string;
  experience: number;
  latitude?: number | null;
  longitude?: number | null;
  document?: { type: DocumentType; url: string; status?: DocumentStatus };
  aadharStatus?: DocumentStatus;
  panStatus?: DocumentStatus;
  rating?: number;
}

export async function createTechnician(db: Db, t: NewTechnician): Promise<User> {
  const run = async (trx: Db) => {
    const user = await trx
      .insertInto('users')
      .values({
        role: 'technician',
        name: t.name,
        email: normaliseEmail(t.email),
        phone: t.phone,
        address: t.address,
        latitude: t.latitude ?? null,
        longitude: t.longitude ?? null,
        password_hash: t.passwordHash,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const doc = t.document;
    const aadharStatus = t.aadharStatus ?? (doc?.type === 'aadhar' ? (doc.status ?? 'pending') : 'unuploaded');
    const panStatus = t.panStatus ?? (doc?.type === 'pan' ? (doc.status ?? 'pending') : 'unuploaded');
    await trx
      .insertInto('technician_profiles')
      .values({
        user_id: user.id,
        skills: t.skills,
        experience: t.experience,
        rating: t.rating ?? 0,
        aadhar_card_url: doc?.type === 'aadhar' ? doc.url : null,
        pan_card_url: doc?.type === 'pan' ? doc.url : null,
        aadhar_status: aadharStatus,
        pan_status: panStatus,
        verified_at:
          overallStatus({ aadhar_status: aadharStatus, pan_status: panStatus, verified_at: null }) === 'verified'
            ? now()
            : null,
      })
      .execute();
    return user;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now() })
    .where('id', '=', userId)
    .execute();
}

export interface ContactUpdate {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
}

export async function updateContact(db: Db, userId: number, update: ContactUpdate): Promise<void> {
  // Kysely leaves members that are undefined out of the update.
  const values: UserUpdate = { ...update };
  if (values.email !== undefined) values.email = normaliseEmail(values.email);
  if (Object.values(values).every((value) => value === undefined)) return;
  await db
    .updateTable('users')
    .set({ ...values, updated_at: now() })
    .where('id', '=', userId)
    .execute();
}

/**
 * The check is per role, so the same e-mail under another role does not count, and the user's own
 * row is excluded so that saving an unchanged address passes.
 */
export async function emailTakenByOther(db: Db, role: Role, email: string, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', role)
    .where('email', '=', normaliseEmail(email))
    .where('id', '!=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function updateTechnicianDetails(
  db: Db,
  userId: number,
  update: { skills?: string; experience?: number; work_schedule?: string },
): Promise<void> {
  const values = Object.fromEntries(Object.entries(update).filter(([, v]) => v !== undefined));
  // An UPDATE with no columns to set is not valid SQL, so an empty change ends here.
  if (Object.keys(values).length === 0) return;
  await db.updateTable('technician_profiles').set(values).where('user_id', '=', userId).execute();
}

const technicianColumns = [
  'users.id',
  'users.role',
  'users.name',
  'users.email',
  'users.phone',
  'users.address',
  'users.latitude',
  'users.longitude',
  'users.password_hash',
  'users.token_version',
  'users.created_at',
  'users.updated_at',
  'p.skills',
  'p.experience',
  'p.work_schedule',
  'p.rating',
  'p.aadhar_card_url',
  'p.pan_card_url',
  'p.aadhar_status',
  'p.pan_status',
  'p.available',
  'p.verified_at',
  'p.aadhar_rejection_reason',
  'p.pan_rejection_reason',
  'p.suspended_at',
] as const;

/**
 * Answers undefined for a user of another role, and also for a technician without a profile row.
 */
export async function findTechnician(db: Db, userId: number): Promise<TechnicianRow | undefined> {
  return db
    .selectFrom('users')
    .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
    .select(technicianColumns)
    .where('users.id', '=', userId)
    .where('users.role', '=', 'technician')
    .executeTakeFirst();
}

export async function findTechnicianByEmail(db: Db, email: string): Promise<TechnicianRow | undefined> {
  return db
    .selectFrom('users')
    .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
    .select(technicianColumns)
    .where('users.role', '=', 'technician')
    .where('users.email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

/** Technicians whose stored phone is the given ten-digit number, oldest account first. */
export async function findTechniciansByPhone(db: Db, phone: string): Promise<TechnicianRow[]> {
  const digits = sql<string>`replace(replace(replace(users.phone, ' ', ''), '-', ''), '+91', '')`;
  // The last ten digits: SQLite counts a negative start from the end, PostgreSQL has right().
  const lastTen = isPostgres(db) ? sql<string>`right(${digits}, 10)` : sql<string>`substr(${digits}, -10)`;
  const rows = await db
    .selectFrom('users')
    .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
    .select(technicianColumns)
    .where('users.role', '=', 'technician')
    .where(lastTen, '=', phone)
    .orderBy('users.id')
    .execute();
  // The SQL comparison sees just the last ten characters, so it is a first sieve and the full
  // parse decides. A stored "001234567890" matches 1234567890 in SQL, but tenDigitPhone gives null
  // for it and the row is dropped.
  return rows.filter((r) => tenDigitPhone(r.phone) === phone);
}

export async function setDocument(db: Db, userId: number, type: DocumentType, url: string): Promise<void> {
  const update =
    type === 'aadhar'
      ? { aadhar_card_url: url, aadhar_status: 'pending' as const, aadhar_rejection_reason: null }
      : { pan_card_url: url, pan_status: 'pending' as const, pan_rejection_reason: null };
  await db.updateTable('technician_profiles').set(update).where('user_id', '=', userId).execute();
}

/** What a technician's verification is decided from: the two documents and whether they were ever verified. */
export type VerificationFacts = Pick<TechnicianProfile, 'aadhar_status' | 'pan_status' | 'verified_at'>;

/**
 * The technician's overall verification, the one rule that sign-in, job offers and every report
 * follow:
 * - "rejected" when a document is rejected;
 * - "verified" when a document is verified, or the technician was verified before (a document
 *   uploaded again and awaiting review keeps them verified);
 * - "pending" when a document awaits review;
 * - "unuploaded" when nothing is uploaded.
 * One verified document is enough: registration uploads at most one.
 */
export function overallStatus(t: VerificationFacts): DocumentStatus {
  const { aadhar_status: aadhar, pan_status: pan } = t;
  // The order of these tests is the rule. Rejection comes first, so a verified aadhar with a
  // rejected pan gives "rejected", even when verified_at is set.
  if (aadhar === 'rejected' || pan === 'rejected') return 'rejected';
  // Tested before "pending", so one verified document outweighs another still waiting.
  if (aadhar === 'verified' || pan === 'verified' || t.verified_at !== null) return 'verified';
  if (aadhar === 'pending' || pan === 'pending') return 'pending';
  return 'unuploaded';
}

/**
 * Whether the technician may sign in: all but those never verified whose documents await review.
 * A rejected technician, or one without documents, signs in to upload from the profile.
 */
export function maySignIn(t: VerificationFacts): boolean {
  return overallStatus(t) !== 'pending';
}

/** Whether any document awaits the administrator's review. */
export function awaitsReview(t: VerificationFacts): boolean {
  // Can be true while overallStatus says "verified": a verified aadhar with a pending pan still
  // has a document to review.
  return t.aadhar_status === 'pending' || t.pan_status === 'pending';
}
