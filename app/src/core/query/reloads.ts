import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * What each granted change of an area reloads: every query whose figures it changes, by key
 * prefix. One table per area (`technician/queries/keys.ts`, `admin/queries/keys.ts`), so what a
 * change refreshes is read in one place and tested as a table.
 */
export type ReloadTable<Change extends string> = Readonly<Record<Change, readonly QueryKey[]>>;

/** Reloads every shown query under the given prefixes; resolves when all have settled. */
export async function reloadKeys(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}
