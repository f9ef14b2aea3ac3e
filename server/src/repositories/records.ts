/**
 * A record without its null (or undefined) members: a value the record does not have yet is left
 * out of the answer rather than sent as null.
 */
export function withoutNulls<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === null || record[key] === undefined) Reflect.deleteProperty(record, key);
  }
  return record;
}
