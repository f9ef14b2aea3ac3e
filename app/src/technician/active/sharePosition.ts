/**
 * The technician's position while on a job: in the foreground only, with the job accepted or in
 * progress, the app watches the device's position and sends it to the server at most every 10 s
 * and only after a move of 25 m; the server shows it to that booking's customer alone. A refused
 * permission changes nothing else: the job works as before.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  PositionThrottle,
  checkLocationPermission,
  requestLocationPermission,
  watchPosition,
  type Coordinates,
} from '@/core/platform/location';
import { sendPosition } from '@/technician/queries/jobs';

/** Whether the app is in the foreground now; redraws the caller when that changes. */
function useForeground(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    return () => sub.remove();
  }, []);
  return active;
}

/** Statuses in which the technician's position is shared. */
const ON_THE_JOB = new Set(['accepted', 'in_progress']);

/** Shares the position for `jobId` while `status` is accepted or in progress and the app is in front. */
export function useSharePosition(jobId: number | null, status: string | null): void {
  const foreground = useForeground();
  const sharing = jobId !== null && status !== null && ON_THE_JOB.has(status) && foreground;
  useEffect(() => {
    if (!sharing || jobId === null) return;
    let stopWatch: (() => void) | null = null;
    let ended = false;
    const throttle = new PositionThrottle();
    // A move that comes too soon after the last one sent goes when its wait is over (the latest
    // position by then), even if the device stands still from there on.
    let held: ReturnType<typeof setTimeout> | null = null;
    let latest: Coordinates | null = null;
    const offer = (where: Coordinates) => {
      latest = where;
      const due = throttle.due(where);
      if (ended || due === null) return;
      if (due > 0) {
        held ??= setTimeout(() => {
          held = null;
          if (latest) offer(latest);
        }, due);
        return;
      }
      throttle.passed(where);
      // A lost update is replaced by the next one.
      sendPosition(jobId, where).catch(() => undefined);
    };
    void (async () => {
      let permission = await checkLocationPermission().catch(() => 'denied' as const);
      // The system's question gives the reason (app.config.ts: the technician's customer sees where they are).
      if (permission === 'denied' && !ended) {
        permission = await requestLocationPermission().catch(() => 'denied' as const);
      }
      if (permission !== 'granted' || ended) return;
      stopWatch = watchPosition(offer);
    })();
    return () => {
      ended = true;
      if (held) clearTimeout(held);
      stopWatch?.();
    };
  }, [sharing, jobId]);
}
