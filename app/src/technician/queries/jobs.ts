/**
 * The signed-in technician's jobs: one cache entry that feeds the "Jobs" badge, the job request
 * tabs and the active job, and the mutations that change a job. A tab tap, a pull-to-refresh and a
 * successful answer all invalidate this one entry, so every view of it reloads from one request.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import type { Coordinates } from '@/core/platform/location';
import { RefusedAnswer, expectOk } from '@/core/query/answers';
import { decodeJobs } from '@/core/records/decode';
import { newJobs } from '@/core/records/groups';
import type { JobRecord } from '@/core/records/types';
import { useSession } from '@/core/session/Session';
import { useMutation } from '@/core/query/mutation';
import { reloadAfter, TECHNICIAN_JOBS_KEY, type TechnicianChange } from '@/technician/queries/keys';

export { TECHNICIAN_JOBS_KEY };

/** The key of one technician's job list. */
export const technicianJobsKey = (userId: number | null) => [...TECHNICIAN_JOBS_KEY, userId] as const;

/** The job list; an answer that is not a list of jobs counts as a failure and keeps the cache. */
export async function fetchTechnicianJobs(): Promise<JobRecord[]> {
  const answer = expectOk(await Api.get(Endpoints.technicianJobs()));
  const jobs = decodeJobs(answer.data);
  if (!jobs) throw new RefusedAnswer(answer);
  return jobs;
}

/** How often the jobs reload while a quote waits for the customer's answer. */
export const QUOTE_ANSWER_POLL_MS = 10_000;

/** Sends the technician's position on a job; the server keeps it for that booking's customer. */
export async function sendPosition(jobId: number, where: Coordinates): Promise<void> {
  expectOk(await Api.put(Endpoints.jobPosition(jobId), where));
}

/** Whether a quote of the list still waits for its customer. */
export function awaitsQuoteAnswer(jobs: readonly JobRecord[] | undefined): boolean {
  return jobs?.some((j) => j.quote?.status === 'pending') ?? false;
}

/**
 * The technician's jobs. A failed load keeps the last list and is not reported (a background load).
 * While a quote waits for the customer's answer the list reloads every 10 seconds, so the answer
 * shows without a tap.
 */
export function useTechnicianJobs() {
  const { userId } = useSession();
  return useQuery({
    queryKey: technicianJobsKey(userId),
    queryFn: fetchTechnicianJobs,
    refetchInterval: (query) => (awaitsQuoteAnswer(query.state.data) ? QUOTE_ANSWER_POLL_MS : false),
  });
}

/** The number of new requests (status "assigned") as last loaded; 0 before the first answer. */
export function useNewJobsCount(): number {
  const { userId } = useSession();
  const { data } = useQuery({
    queryKey: technicianJobsKey(userId),
    queryFn: fetchTechnicianJobs,
    select: (jobs: JobRecord[]) => newJobs(jobs).length,
  });
  return data ?? 0;
}

/** Reloads every shown view of the jobs; resolves when the reload has settled. */
export function reloadTechnicianJobs(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: TECHNICIAN_JOBS_KEY });
}

/** A technician's answer to a job request. */
export type JobResponse = 'accept' | 'decline';

const RESPONSE_PATHS: Record<JobResponse, (jobId: number) => string> = {
  accept: Endpoints.acceptJob,
  decline: Endpoints.rejectJob,
};

/**
 * Every job mutation succeeds on status 200 and reloads what its change moves (the table in
 * `keys.ts`) before it settles; any other status fails with a `RefusedAnswer` holding the server's
 * message, and reloads the same when `reloadOnRefusal` is set.
 */
function useJobMutation<V>(
  change: TechnicianChange,
  send: (variables: V) => Promise<ApiResult>,
  reloadOnRefusal = false,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (variables: V): Promise<void> => {
      expectOk(await send(variables));
    },
    onSuccess: () => reloadAfter(client, change),
    onError: async (error) => {
      if (reloadOnRefusal && error instanceof RefusedAnswer) await reloadAfter(client, change);
    },
  });
}

/**
 * Accepts or declines a job request. A refusal means the request is no longer what the list
 * shows (taken back, cancelled, answered elsewhere), so the list reloads after any answer.
 */
export function useRespondToJob() {
  return useJobMutation(
    'respondToJob',
    ({ jobId, response }: { jobId: number; response: JobResponse }) => Api.post(RESPONSE_PATHS[response](jobId), {}),
    true,
  );
}

/** The technician's answer to a visit the customer moved: keep the new time, or give the job back. */
export type MovedVisitAnswer = 'keep' | 'release';

const MOVED_VISIT_PATHS: Record<MovedVisitAnswer, (jobId: number) => string> = {
  keep: Endpoints.keepMovedVisit,
  release: Endpoints.releaseMovedVisit,
};

/**
 * Answers a visit the customer moved after it was accepted. A refusal means the question is gone
 * (answered elsewhere, the booking cancelled), so the list reloads after any answer.
 */
export function useAnswerMovedVisit() {
  return useJobMutation(
    'answerMovedVisit',
    ({ jobId, answer }: { jobId: number; answer: MovedVisitAnswer }) => Api.post(MOVED_VISIT_PATHS[answer](jobId), {}),
    true,
  );
}

/** A job's change of status: started, or completed at its price with how the balance was paid. */
export type JobStatusChange =
  { status: 'in_progress' } | { status: 'completed'; price: number; payment_method: 'cash' | 'upi' };

/** Moves a job on: started, or completed at its price with how the balance was paid. */
export function useChangeJobStatus() {
  return useJobMutation('changeJobStatus', ({ jobId, body }: { jobId: number; body: JobStatusChange }) =>
    Api.patch(Endpoints.jobStatus(jobId), body),
  );
}

/** Sends the visit code the customer read out at the door. */
export function useVerifyVisitCode() {
  return useJobMutation('verifyVisitCode', ({ jobId, code }: { jobId: number; code: string }) =>
    Api.post(Endpoints.visitCode(jobId), { code }),
  );
}

/** A quote as the technician sends it: labour and the parts as lines (a line's price is its total). */
export interface QuoteDraft {
  labour: number;
  parts: { name: string; qty: number; price: number }[];
}

/** Sends the customer a quote for the job, or a revised one while the work is under way. */
export function useSendQuote() {
  return useJobMutation('sendQuote', ({ jobId, quote }: { jobId: number; quote: QuoteDraft }) =>
    Api.post(Endpoints.jobQuote(jobId), quote),
  );
}
