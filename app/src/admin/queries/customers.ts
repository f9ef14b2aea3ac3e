import { useQuery } from '@tanstack/react-query';

import { Endpoints } from '@/core/api/endpoints';
import { asRecord, readNumber, readText } from '@/core/records/read';

import { fetchList } from './lists';
import { adminCustomersKey } from './keys';

/** A customer as the administrator's list shows it. */
export interface AdminCustomer {
  key: string;
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
}

/** Whose bookings the bookings list is narrowed to. */
export interface CustomerRef {
  id: number;
  name: string;
}

export function decodeAdminCustomer(value: unknown, index: number): AdminCustomer {
  const r = asRecord(value);
  const n = readNumber(r.id);
  const id = n !== undefined && Number.isSafeInteger(n) ? n : undefined;
  return {
    key: id !== undefined ? `c${id}` : `row${index}`,
    id,
    name: readText(r.name),
    email: readText(r.email),
    phone: readText(r.phone),
  };
}

/** The avatar letter: the name's first letter in upper case, "C" without a name, "?" for an empty one. */
export function avatarLetter(name: string | undefined): string {
  if (name === undefined) return 'C';
  const first = name.trim().charAt(0);
  return first === '' ? '?' : first.toUpperCase();
}

export { adminCustomersKey };

export function useAdminCustomers() {
  return useQuery({
    queryKey: adminCustomersKey,
    queryFn: async () => (await fetchList(Endpoints.adminCustomers())).map(decodeAdminCustomer),
  });
}
