import { Api } from '@/core/api/Api';
import { expectOk, RefusedAnswer } from '@/core/query/answers';
import { asList } from '@/core/records/read';

/** What a list tab shows when the server cannot be reached. */
export const CONNECTION_ERROR = 'Connection error. Please try again.';

/**
 * Sends a GET and answers the answer's list (an absent list is an empty one). A refused request
 * fails with a `RefusedAnswer`; one that never got a readable answer with the server client's error.
 */
export async function fetchList(path: string): Promise<unknown[]> {
  return asList(expectOk(await Api.get(path)).data) ?? [];
}

/**
 * The text a failed load shows: the server's message of a refusal, else `fallback`; `unreachable`
 * when no readable answer came.
 */
export function loadErrorText(error: unknown, fallback: string, unreachable: string = CONNECTION_ERROR): string {
  return error instanceof RefusedAnswer ? (error.serverMessage ?? fallback) : unreachable;
}

/** A text that holds something besides blanks, or `undefined`. */
export function filled(text: string | undefined): string | undefined {
  return text !== undefined && text.trim().length > 0 ? text : undefined;
}
