import { Observable } from '@/core/services/Observable';

/**
 * Process-wide counters of the technician workspace. The shell writes them; the tabs listen.
 * Each starts at 0 when the process starts.
 */
export const TechnicianSignals = {
  /** Jobs whose status is "assigned" (new requests), as last counted; the "Jobs" badge. */
  newJobsCount: new Observable<number>(0),
  /** Reload signal for the job requests tab; only its changes matter. */
  jobsRefreshTick: new Observable<number>(0),
  /** Reload signal for the active job tab. */
  activeJobRefreshTick: new Observable<number>(0),
  /** Reload signal for the profile tab. */
  profileRefreshTick: new Observable<number>(0),
};

/** Counts the jobs of a list whose status is "assigned". */
export function countNewJobs(jobs: readonly unknown[]): number {
  return jobs.filter((j) => typeof j === 'object' && j !== null && (j as { status?: unknown }).status === 'assigned')
    .length;
}
