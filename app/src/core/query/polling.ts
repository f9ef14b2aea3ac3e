import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * The cadence of a polled query, as a fixed timer would keep it: each poll is due `every` ms after
 * the previous one started. The library restarts a `refetchInterval` whenever the query changes,
 * so the interval is computed afresh from the last start; a poll under way sets the next time when
 * it ends.
 */
export class PollClock {
  private lastStart: number | null = null;

  constructor(readonly every: number) {}

  /** Call when a poll starts (in the query function). */
  started(): void {
    this.lastStart = Date.now();
  }

  /** The `refetchInterval` to use now. */
  next(fetching: boolean): number {
    if (this.lastStart === null || fetching) return this.every;
    // 0 would stop the interval: the next poll is due at least 1 ms from now.
    return Math.max(1, this.every - (Date.now() - this.lastStart));
  }
}

/** Why a poll settled without an answer: the next one was due. */
export class NoAnswerYet extends Error {
  constructor() {
    super('No answer yet');
    this.name = 'NoAnswerYet';
  }
}

/**
 * Settles with `request`, or with `NoAnswerYet` once `ms` have passed, so that a request the
 * server never answers cannot hold up the polls after it (the library runs one fetch per query at
 * a time). The request goes on: should it answer late, its value still goes into the cache unless
 * a newer answer arrived meanwhile; a value for which `overrides` says so goes in even then.
 */
export function answerWithin<T>(
  client: QueryClient,
  key: QueryKey,
  request: Promise<T>,
  ms: number,
  overrides: (value: T) => boolean = () => false,
): Promise<T> {
  const startedAt = Date.now();
  let late = false;
  request.then(
    (value) => {
      if (!late) return;
      const query = client.getQueryCache().find({ queryKey: key, exact: true });
      if (query && (overrides(value) || query.state.dataUpdatedAt <= startedAt)) client.setQueryData(key, value);
    },
    () => undefined,
  );
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      late = true;
      reject(new NoAnswerYet());
    }, ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
