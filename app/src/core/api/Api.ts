import { Platform } from 'react-native';

import { Config } from '@/core/config';
import type { PickedFile } from '@/core/platform/imagePicker';
import { Session } from '@/core/session/Session';
import { endExpiredSession } from '@/core/session/sessionEnded';

/** What every server call answers: the HTTP status and the decoded JSON body. */
export interface ApiResult {
  status: number;
  /** The JSON value of the body as sent (usually an object); `{}` when the body is empty. */
  data: unknown;
}

/** The longest a request may take before it is cancelled. */
export const DEFAULT_TIMEOUT_MS = 90_000;

/** The server did not answer within the time limit; the request has been cancelled. */
export class TimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`The server did not answer within ${formatLimit(timeoutMs)} (${url})`);
    this.name = 'TimeoutError';
  }
}

/** What the customer reads when the server could not be reached at all. */
export const CONNECTION_FAILED = 'Unable to reach Kavumo. Please check your connection and try again.';

/**
 * The request never reached the server or its answer never came back (no network, server down,
 * refused by the browser). The platform's own failure is kept as the cause.
 */
export class ConnectionError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(CONNECTION_FAILED);
    this.name = 'ConnectionError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/** The server answered with a body that is not JSON. */
export class DecodingError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    cause: unknown,
  ) {
    super(`The server's answer (status ${status}) is not valid JSON: ${excerpt(body)}`);
    this.name = 'DecodingError';
    (this as { cause?: unknown }).cause = cause;
  }
}

export interface ApiOptions {
  /** Origin the paths are appended to; read for every request. Defaults to the configured server. */
  baseUrl?: string | (() => string);
  /** Bearer token, read for every request. Defaults to the session's token. */
  token?: () => string | null;
  /** Time limit of one request in milliseconds. */
  timeoutMs?: number;
  /** Called with the token a request was sent with when the server answered it with 401. */
  onUnauthorized?: (token: string) => void;
}

export interface ApiClient {
  readonly timeoutMs: number;
  get(path: string): Promise<ApiResult>;
  post(path: string, body: unknown): Promise<ApiResult>;
  put(path: string, body: unknown): Promise<ApiResult>;
  patch(path: string, body: unknown): Promise<ApiResult>;
  delete(path: string): Promise<ApiResult>;
  /**
   * Posts `fields` as text parts and `file` as one file part named `fileField`
   * (file name = the last component of its path, type application/octet-stream).
   */
  multipartPost(path: string, fields: Record<string, string>, fileField: string, file: PickedFile): Promise<ApiResult>;
}

/** Builds a server client. The app uses the one `Api` below; tests build their own. */
export function createApi(options: ApiOptions = {}): ApiClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const baseUrl = (): string => {
    const b = options.baseUrl;
    if (b === undefined) return Config.serverBaseUrl;
    return typeof b === 'function' ? b() : b;
  };
  const token = options.token ?? ((): string | null => Session.token);

  /** A 401 to a request that carried a token: the server no longer accepts that token. */
  const answered = (status: number, sentToken: string | null): void => {
    if (status === 401 && sentToken) options.onUnauthorized?.(sentToken);
  };

  const sendJson = async (method: string, path: string, body?: unknown): Promise<ApiResult> => {
    const url = baseUrl() + path;
    // Read at the moment the request is built.
    const t = token() ?? null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (t !== null) headers.Authorization = `Bearer ${t}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const result = await withTimeout(url, timeoutMs, async (signal) => {
      const response = await fetch(url, { ...init, signal });
      const text = await readBody(response);
      return { status: response.status, data: decodeJson(response.status, text) };
    });
    answered(result.status, t);
    return result;
  };

  const multipartPost: ApiClient['multipartPost'] = async (path, fields, fileField, file) => {
    const url = baseUrl() + path;
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    appendFile(form, fileField, file);
    const headers: Record<string, string> = {};
    const t = token() ?? null;
    if (t !== null) headers.Authorization = `Bearer ${t}`;
    // The time limit covers sending and the response head; the body is then read in full.
    const response = await withTimeout(url, timeoutMs, (signal) =>
      fetch(url, { method: 'POST', headers, body: form as unknown as BodyInit, signal }),
    );
    const text = await readBody(response);
    let data: unknown;
    try {
      data = decodeJson(response.status, text);
    } catch {
      data = { message: text };
    }
    answered(response.status, t);
    return { status: response.status, data };
  };

  return {
    timeoutMs,
    get: (path) => sendJson('GET', path),
    post: (path, body) => sendJson('POST', path, body),
    put: (path, body) => sendJson('PUT', path, body),
    patch: (path, body) => sendJson('PATCH', path, body),
    delete: (path) => sendJson('DELETE', path),
    multipartPost,
  };
}

/** The one gateway from the screens to the server; a 401 to the session's token ends the session. */
export const Api: ApiClient = createApi({ onUnauthorized: (token) => void endExpiredSession(token) });

/**
 * Runs `work` under a time limit enforced with an abort, so a late request is really cancelled.
 * The limit covers exactly what `work` awaits.
 */
async function withTimeout<T>(url: string, timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (timedOut) throw new TimeoutError(url, timeoutMs);
    // fetch rejects with a TypeError when the network fails; anything else is not a transport failure.
    if ((error as { name?: unknown } | null)?.name === 'TypeError') throw new ConnectionError(url, error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function appendFile(form: FormData, fileField: string, file: PickedFile): void {
  const name = lastPathComponent(file.name || file.uri);
  if (file.blob) {
    // The web picker hands over the file's content.
    form.append(fileField, new Blob([file.blob], { type: 'application/octet-stream' }), name);
    return;
  }
  if (Platform.OS === 'web') throw new Error(`The content of "${name}" is not available for upload`);
  // On iOS and Android the networking layer reads the file from its URI while sending.
  form.append(fileField, { uri: file.uri, name, type: 'application/octet-stream' } as unknown as Blob);
}

/** The last component of a path or URI, without a query or fragment. */
export function lastPathComponent(path: string): string {
  const clean = path.split(/[?#]/, 1)[0] ?? path;
  const parts = clean.split(/[/\\]/).filter((p) => p.length > 0);
  const last = parts.length > 0 ? parts[parts.length - 1] : clean;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function readBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBytes(bytes, response.headers.get('content-type'));
}

function decodeJson(status: number, text: string): unknown {
  if (text.length === 0) return {};
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodingError(status, text, error);
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
]);
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/**
 * Decodes a body by its content type: the named charset when it is a known one, UTF-8 for
 * application/json without one, Latin-1 otherwise.
 */
export function decodeBytes(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset) {
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
    if (typeof TextDecoder !== 'undefined') {
      try {
        return new TextDecoder(charset).decode(bytes);
      } catch {
        // Not a character set this platform knows: fall through to the defaults.
      }
    }
  }
  return mediaType === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

function parseContentType(value: string | null): { mediaType: string; charset?: string } {
  if (!value) return { mediaType: '' };
  const [type, ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset =
      param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .trim()
        .toLowerCase() || undefined;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function formatLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} seconds` : `${ms} ms`;
}

function excerpt(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > 120 ? `${oneLine.slice(0, 117)}...` : oneLine;
}
