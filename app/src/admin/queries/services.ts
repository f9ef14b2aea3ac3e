import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { asRecord, readNumber, readText } from '@/core/records/read';

import { fetchList } from './lists';

/** An entry of the service catalogue. */
export interface AdminService {
  key: string;
  id?: number;
  name?: string;
  category?: string;
  description?: string;
}

/** The three texts of the editor, as typed. */
export interface ServiceTexts {
  name: string;
  category: string;
  description: string;
}

export function decodeAdminService(value: unknown, index: number): AdminService {
  const r = asRecord(value);
  const n = readNumber(r.id);
  const id = n !== undefined && Number.isSafeInteger(n) ? n : undefined;
  return {
    key: id !== undefined ? `s${id}` : `row${index}`,
    id,
    name: readText(r.name),
    category: readText(r.category),
    description: readText(r.description),
  };
}

export const adminServicesKey = ['admin', 'services'] as const;

export function useAdminServices() {
  return useQuery({
    queryKey: adminServicesKey,
    queryFn: async () => (await fetchList(Endpoints.services(), 'Failed to load services')).map(decodeAdminService),
  });
}

/** Whether the server took a new or changed service. */
export const serviceSaved = (result: ApiResult): boolean => result.status === 200 || result.status === 201;

/**
 * Adds a service (no id) or changes one, with the texts trimmed. Answers the server's answer;
 * the list reloads once a change has been taken.
 */
export function useSaveService() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, texts }: { id?: number; texts: ServiceTexts }): Promise<ApiResult> => {
      const body = { name: texts.name.trim(), category: texts.category.trim(), description: texts.description.trim() };
      return id === undefined ? Api.post(Endpoints.services(), body) : Api.put(Endpoints.service(id), body);
    },
    onSuccess: async (result) => {
      if (serviceSaved(result)) await client.invalidateQueries({ queryKey: adminServicesKey });
    },
  });
}

/** Deletes a service; the list reloads once the server has deleted it. */
export function useDeleteService() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number): Promise<ApiResult> => Api.delete(Endpoints.service(id)),
    onSuccess: async (result) => {
      if (result.status === 200) await client.invalidateQueries({ queryKey: adminServicesKey });
    },
  });
}
