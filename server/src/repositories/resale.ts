/*
 * Stores customers' resale requests, lists them for one customer or for all, and applies changes
 * of status and notes. Flags are kept as 1 or 0 and become booleans again in `toResaleRecord`,
 * which both lists go through. An update compares the stored row with the new values inside one
 * transaction, so the activity it records matches what was really changed.
 */
import type { ResaleRequestRecordValue } from '@kavumo/contract';
import { forUpdate, type Db } from '../db/index.js';
import type { ResaleStatus } from '../db/schema.js';
import { recordActivity } from './activity.js';
import { withoutNulls } from './records.js';

const now = () => new Date().toISOString();

export interface NewResaleRequest {
  customerId: number;
  applianceType: string;
  brand: string;
  imageUrl: string | null;
  expectedPrice: number | null;
  estimatedValue: number | null;
  originalPrice: number | null;
  ageYears: number | null;
  workingStatus: string;
  cosmeticCondition: string;
  conditionDescription: string;
  hasBill: boolean;
  hasBox: boolean;
  hasAccessories: boolean;
  hasWarranty: boolean;
  address: string;
}

export async function createResaleRequest(db: Db, r: NewResaleRequest): Promise<number> {
  const row = await db
    .insertInto('resale_requests')
    .values({
      customer_id: r.customerId,
      appliance_type: r.applianceType,
      brand: r.brand,
      image_url: r.imageUrl,
      expected_price: r.expectedPrice,
      estimated_value: r.estimatedValue,
      original_price: r.originalPrice,
      age_years: r.ageYears,
      working_status: r.workingStatus,
      cosmetic_condition: r.cosmeticCondition,
      condition_description: r.conditionDescription,
      has_bill: r.hasBill ? 1 : 0,
      has_box: r.hasBox ? 1 : 0,
      has_accessories: r.hasAccessories ? 1 : 0,
      has_warranty: r.hasWarranty ? 1 : 0,
      address: r.address,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The inner join leaves out a request whose customer has no row in `users`. Both lists build on
 * this query and add their own filter and order.
 */
function resaleQuery(db: Db) {
  return db
    .selectFrom('resale_requests as r')
    .innerJoin('users as c', 'c.id', 'r.customer_id')
    .selectAll('r')
    .select(['c.name as customer_name', 'c.phone as customer_phone']);
}

/**
 * Derived from the query, so a change to its columns is checked against `toResaleRecord` when
 * compiling.
 */
type ResaleRow = Awaited<ReturnType<ReturnType<typeof resaleQuery>['executeTakeFirstOrThrow']>>;

export function toResaleRecord(row: ResaleRow): ResaleRequestRecordValue {
  // `withoutNulls` deletes members in place; the spread gives it a new object, so the row itself
  // stays whole. A flag of 0 becomes false and stays in the record, since only null and undefined
  // are dropped.
  return withoutNulls<ResaleRequestRecordValue>({
    ...row,
    has_bill: row.has_bill === 1,
    has_box: row.has_box === 1,
    has_accessories: row.has_accessories === 1,
    has_warranty: row.has_warranty === 1,
  });
}

export async function customerResaleRequests(db: Db, customerId: number) {
  const rows = await resaleQuery(db).where('r.customer_id', '=', customerId).orderBy('r.id', 'desc').execute();
  return rows.map(toResaleRecord);
}

export async function allResaleRequests(db: Db) {
  const rows = await resaleQuery(db).orderBy('r.id', 'desc').execute();
  return rows.map(toResaleRecord);
}

/**
 * Gives the bare row, unlike the lists: flags as numbers, nulls kept, no customer name or phone;
 * undefined when there is no such request.
 */
export async function findResaleRequest(db: Db, id: number) {
  return db.selectFrom('resale_requests').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Applies the administrator's decision, with its record in the request's activity;
 * `onlyFrom` makes it conditional on the current status.
 */
export async function updateResaleRequest(
  db: Db,
  id: number,
  update: { status?: ResaleStatus; adminNotes?: string },
  onlyFrom?: ResaleStatus,
  actorId: number | null = null,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = await forUpdate(
      trx,
      trx.selectFrom('resale_requests').select(['status', 'admin_notes']).where('id', '=', id),
    ).executeTakeFirst();
    // False means that the request is missing or has left the status `onlyFrom` names, and nothing
    // is written. Without `onlyFrom`, any current status will do.
    if (!before || (onlyFrom && before.status !== onlyFrom)) return false;
    // A member left undefined keeps its stored value, while an empty `adminNotes` overwrites the
    // old notes. `updated_at` moves even when the values are the same as before.
    await trx
      .updateTable('resale_requests')
      .set({
        ...(update.status !== undefined ? { status: update.status } : {}),
        ...(update.adminNotes !== undefined ? { admin_notes: update.adminNotes } : {}),
        updated_at: now(),
      })
      .where('id', '=', id)
      .execute();
    const statusChanged = update.status !== undefined && update.status !== before.status;
    const notesChanged = update.adminNotes !== undefined && update.adminNotes !== before.admin_notes;
    // At most one entry for each call: a new status names the action even if the notes changed
    // with it, and 'notes' is used when they alone changed. Sending the same status and notes
    // again records nothing, yet still returns true.
    if (statusChanged || notesChanged) {
      await recordActivity(trx, {
        subject: 'resale_request',
        subjectId: id,
        action: statusChanged && update.status ? update.status : 'notes',
        actorId,
      });
    }
    return true;
  });
}
