import type { ApiResult } from '@/core/api/Api';
import { messageOf } from '@/core/records/read';

/**
 * A request the server answered but did not grant. Query fetchers throw it so that the cache keeps
 * its last good value; the screen shows `message` (the server's own text, when it sent one) or its
 * own fallback.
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

/** The answer itself when its status is 200; otherwise a `RefusedAnswer`. */
export function expectOk(answer: ApiResult): ApiResult {
  if (answer.status !== 200) throw new RefusedAnswer(answer);
  return answer;
}
