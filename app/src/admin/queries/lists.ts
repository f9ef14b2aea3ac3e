import { Api, type ApiResult } from '@/core/api/Api';
import { asList, messageOf } from '@/core/records/read';

/** What a list tab shows when the server cannot be reached. */
export const CONNECTION_ERROR = 'Connection error. Please try again.';

/** A load that failed; its message is what the tab shows above "Retry". */
export class LoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoadError';
  }
}

/**
 * Sends a GET and answers the answer's list (an absent list is an empty one). A refused request
 * fails with the server's message or `fallback`; a request that never got an answer fails with
 * the connection text.
 */
export async function fetchList(path: string, fallback: string): Promise<unknown[]> {
  let result: ApiResult;
  try {
    result = await Api.get(path);
  } catch {
    throw new LoadError(CONNECTION_ERROR);
  }
  if (result.status !== 200) throw new LoadError(messageOf(result.data) ?? fallback);
  return asList(result.data) ?? [];
}

/** The text a failed load shows. */
export function loadErrorText(error: unknown, fallback: string): string {
  return error instanceof LoadError ? error.message : fallback;
}

/** A text that holds something besides blanks, or `undefined`. */
export function filled(text: string | undefined): string | undefined {
  return text !== undefined && text.trim().length > 0 ? text : undefined;
}
