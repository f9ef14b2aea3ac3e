import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import type { PickedFile } from '@/core/platform/imagePicker';
import { resaleStatus } from '@/core/records/groups';
import { asList, asRecord, readInt, readNumber, readText } from '@/core/records/read';
import { expectStatus } from '@/core/query/answers';
import { useMutation } from '@/core/query/mutation';

/** Query keys of the resale area. Invalidate `resaleKeys.all` to reload everything resale shows. */
export const resaleKeys = {
  all: ['resale'] as const,
  listingsRoot: ['resale', 'listings'] as const,
  listings: (userId: number | null) => ['resale', 'listings', userId] as const,
};

/** The customer's listings for a user id (a prefix of every listings key). */
export const customerListingsKey = resaleKeys.listings;

/** One of the customer's resale requests, as the listings show it. */
export interface ResaleListing {
  id: number | undefined;
  /** "pending" when the server gives none. */
  status: string;
  /** Absent when the server gives none or it is not a readable date-time. */
  createdAt: Date | undefined;
  applianceType: string | undefined;
  imageUrl: string | undefined;
  brand: string | undefined;
  expectedPrice: number;
  ageYears: number | undefined;
  adminNotes: string | undefined;
}

export function decodeListing(value: unknown): ResaleListing {
  const r = asRecord(value);
  const created = readText(r.created_at);
  const time = created === undefined ? Number.NaN : Date.parse(created);
  const nonEmpty = (v: unknown) => {
    const t = readText(v);
    return t !== undefined && t.length > 0 ? t : undefined;
  };
  return {
    id: readInt(r.id),
    status: resaleStatus(r.status),
    createdAt: Number.isNaN(time) ? undefined : new Date(time),
    applianceType: readText(r.appliance_type),
    imageUrl: nonEmpty(r.image_url),
    brand: readText(r.brand),
    expectedPrice: readNumber(r.expected_price) ?? 0,
    ageYears: readInt(r.age_years),
    adminNotes: nonEmpty(r.admin_notes),
  };
}

/** A listings failure, carrying the text the screen shows. */
export class ListingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ListingsError';
  }
}

export async function fetchListings(userId: number | null): Promise<ResaleListing[]> {
  if (userId === null) throw new ListingsError('User not logged in');
  let result: ApiResult;
  try {
    result = await Api.get(Endpoints.userResale(userId));
  } catch {
    throw new ListingsError('Failed to connect to server');
  }
  const list = result.status === 200 ? asList(result.data) : undefined;
  if (list === undefined) throw new ListingsError('Failed to load resale requests');
  return list.map(decodeListing);
}

/** The signed-in customer's resale requests, loaded each time the listings are opened. */
export function useResaleListings(userId: number | null) {
  return useQuery({
    queryKey: resaleKeys.listings(userId),
    queryFn: () => fetchListings(userId),
    refetchOnMount: 'always',
  });
}

export interface NewResaleRequest {
  fields: Record<string, string>;
  /** Sent as the file part "image"; without one the request is plain JSON. */
  photo: PickedFile | null;
}

/** Sends a resale request; the server answers 201 or 200 when it took it, else a `RefusedAnswer` is thrown. */
export async function sendResaleRequest({ fields, photo }: NewResaleRequest): Promise<void> {
  const result = photo
    ? await Api.multipartPost(Endpoints.createResale(), fields, 'image', photo)
    : await Api.post(Endpoints.createResale(), fields);
  expectStatus(result, 201, 200);
}

/** Sends a resale request; on success the customer's listings reload. */
export function useCreateResaleRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: sendResaleRequest,
    onSuccess: () => client.invalidateQueries({ queryKey: resaleKeys.listingsRoot }),
  });
}
