import type { ApiResult } from '@/core/api/Api';
import { messageOf } from '@/core/records/read';
import { showError } from '@/core/services/showMessage';

/**
 * A request the server answered but did not grant. Fetchers and mutations throw it, so a query's
 * cache keeps its last good value and a mutation fails; the screen shows `serverMessage` (the
 * server's own text, when it sent one) or its own fallback.
 */
export class RefusedAnswer extends Error {
  readonly status: number;
  readonly data: unknown;
  /** The server's `message`, when it sent one. */
  readonly serverMessage: string | undefined;

  constructor(answer: ApiResult) {
    const text = messageOf(answer.data);
    super(text ?? `The server answered with status ${answer.status}`);
    this.name = 'RefusedAnswer';
    this.status = answer.status;
    this.data = answer.data;
    this.serverMessage = text;
  }
}

/** The answer itself when its status is one of `granted`; otherwise a `RefusedAnswer`. */
export function expectStatus(answer: ApiResult, ...granted: number[]): ApiResult {
  if (!granted.includes(answer.status)) throw new RefusedAnswer(answer);
  return answer;
}

/** The answer itself when its status is 200; otherwise a `RefusedAnswer`. */
export function expectOk(answer: ApiResult): ApiResult {
  return expectStatus(answer, 200);
}

/** The answer itself when its status is 201 (a creation); otherwise a `RefusedAnswer`. */
export function expectCreated(answer: ApiResult): ApiResult {
  return expectStatus(answer, 201);
}

/**
 * What a screen says about a failed request: a refusal's own message or `fallback`; any other
 * failure (the server was not reached, its answer was unreadable) with `otherwise`, which is the
 * screen's transport text.
 */
export function failureText(error: unknown, fallback: string, otherwise: (error: unknown) => string): string {
  if (error instanceof RefusedAnswer) return error.serverMessage ?? fallback;
  return otherwise(error);
}

/** Whether a failure is a refusal with one of the given statuses (a sign-in refused for what was typed). */
export function isRefusedWith(error: unknown, ...statuses: number[]): boolean {
  return error instanceof RefusedAnswer && statuses.includes(error.status);
}

/**
 * Shows a failed request at the bottom of the screen: a refusal with its message or `fallback`,
 * any other failure as `showError` does ("Error: {error}", or the plain words for a server that
 * could not be reached).
 */
export function showFailure(error: unknown, fallback: string): void {
  if (error instanceof RefusedAnswer) showError(error.serverMessage ?? fallback);
  else showError(error);
}
