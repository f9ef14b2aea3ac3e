import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { expectOk, expectStatus } from '@/core/query/answers';
import { asRecord, readNumber, readText } from '@/core/records/read';

import { fetchList } from './lists';
import { useMutation } from '@/core/query/mutation';
import { adminServicesKey, reloadAfterDecision } from '@/admin/queries/keys';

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

export { adminServicesKey };

export function useAdminServices() {
  return useQuery({
    queryKey: adminServicesKey,
    queryFn: async () => (await fetchList(Endpoints.services())).map(decodeAdminService),
  });
}

/**
 * Adds a service (no id) or changes one, with the texts trimmed; the server answers 200 or 201 for
 * either. The list reloads once a change has been taken; a refusal fails with a `RefusedAnswer`.
 */
export function useSaveService() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, texts }: { id?: number; texts: ServiceTexts }): Promise<void> => {
      const body = { name: texts.name.trim(), category: texts.category.trim(), description: texts.description.trim() };
      expectStatus(
        await (id === undefined ? Api.post(Endpoints.services(), body) : Api.put(Endpoints.service(id), body)),
        200,
        201,
      );
    },
    onSuccess: () => reloadAfterDecision(client, 'saveService'),
  });
}

/** Deletes a service; the list reloads once the server has deleted it. A refusal fails with a `RefusedAnswer`. */
export function useDeleteService() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (id: number): Promise<void> => {
      expectOk(await Api.delete(Endpoints.service(id)));
    },
    onSuccess: () => reloadAfterDecision(client, 'deleteService'),
  });
}
