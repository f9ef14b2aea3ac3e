/*
 * Plain create, read, update and delete for the services table, with one shared column list so
 * that reads and writes answer the same shape.
 */
import type { Db } from '../db/index.js';

export interface ServiceFields {
  name: string;
  category: string;
  description: string;
}

const columns = ['id', 'name', 'category', 'description'] as const;

export async function listServices(db: Db) {
  // The id settles the order of services that share both category and name.
  return db.selectFrom('services').select(columns).orderBy('category').orderBy('name').orderBy('id').execute();
}

export async function createService(db: Db, fields: ServiceFields) {
  return db.insertInto('services').values(fields).returning(columns).executeTakeFirstOrThrow();
}

export async function updateService(db: Db, id: number, fields: ServiceFields) {
  // Answers undefined when no service has this id, whereas createService throws if no row comes
  // back.
  return db
    .updateTable('services')
    .set({ ...fields, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .returning(columns)
    .executeTakeFirst();
}

export async function deleteService(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('services').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
