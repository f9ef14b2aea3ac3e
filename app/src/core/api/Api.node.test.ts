/*
 * Runs the API client against a real HTTP server on the loopback address, so status, headers, body
 * bytes and dropped connections pass through the platform's own `fetch`. A test sets `handler` to
 * choose the answer, makes its call, then checks the result and what the server recorded in
 * `seen`. The server is shared by the whole run, while `seen`, `onAborted`, the session token and
 * the client are reset before each test. `handler` is not reset, so a test that reaches the server
 * must set it first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { currentMessage, showError } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { Api, CONNECTION_FAILED, ConnectionError, createApi, DecodingError, TimeoutError, type ApiClient } from './Api';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

interface Seen {
  method: string;
  url: string;
  /**
   * Node lower-cases header names, hence the lookups by `content-type` and `authorization`.
   */
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw bytes so that a multipart body can be parsed later without damage.
   */
  body: Buffer;
}

let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];
/** Fires when the server sees a client go away before the answer was finished. */
let onAborted: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // `close` also fires after a normal answer, so `writableFinished` tells a completed response
      // from a dropped one. The listener is attached before the handler runs, so no early close is
      // missed.
      res.on('close', () => {
        if (!res.writableFinished) onAborted();
      });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that `fetch` keeps open for reuse could otherwise hold up `close`, which waits for
  // them to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let api: ApiClient;

beforeEach(() => {
  seen = [];
  onAborted = () => {};
  // The session is shared module state, so a token left by one test would add an Authorization
  // header in the next.
  Session.token = null;
  api = createApi({ baseUrl: () => baseUrl, timeoutMs: 2_000 });
});

function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    // Without a type the header is left out entirely, which lets a test reach the client's default
    // decoding.
    if (contentType) res.setHeader('Content-Type', contentType);
    res.statusCode = status;
    res.end(body);
  };
}

describe('answers', () => {
  // A body of zero length becomes `{}` before any JSON parsing. The 404 row shows that an error
  // status resolves like any other; callers have to look at `status`.
  it.each([
    ['an empty 204', 204, '', undefined, {}],
    ['an empty 200', 200, '', 'application/json', {}],
    ['an empty JSON list', 200, '[]', 'application/json', []],
    ['a scalar', 200, '42', 'application/json', 42],
    ['an error object', 404, '{"message":"Booking not found"}', 'application/json', { message: 'Booking not found' }],
  ])('%s is passed through with its status', async (_name, status, body, type, data) => {
    handler = answer(status, body, type);
    await expect(api.get('/x')).resolves.toEqual({ status, data });
  });

  it('fails with a decoding error on a body that is not JSON', async () => {
    handler = answer(502, '<html>Bad gateway</html>', 'text/html');
    // Turns the rejection into a value for inspection. If the call wrongly resolved, the result
    // would fail the class check that follows.
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).status).toBe(502);
  });

  it('turns a connection failure into a connection error that says so, keeping the cause', async () => {
    // No answer is expected from this port, so `fetch` rejects with a TypeError, which
    // `withTimeout` converts to a ConnectionError. It also covers a base URL given as a string
    // rather than a function.
    const closed = createApi({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 2_000 });
    const error = await closed.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe(CONNECTION_FAILED);
    expect(String((error as { cause?: unknown }).cause)).toMatch(/fetch failed/);
    // The message service shows it as it stands, not as "Error: ...".
    showError(error);
    expect(currentMessage()).toBe(CONNECTION_FAILED);
  });
});

describe('body decoding by content type', () => {
  const utf8 = (s: string) => Buffer.from(s, 'utf8');
  const latin1 = (s: string) => Buffer.from(s, 'latin1');
  // The bodies are quoted JSON strings, so the decoded text must still parse. Byte 0x80 separates
  // true Latin-1 from `TextDecoder`, whose `iso-8859-1` label means windows-1252 and would give a
  // euro sign instead of U+0080. A lone 0xE9 is é in Latin-1 but invalid in UTF-8, so a wrong
  // choice of charset shows up at once.
  it.each([
    ['Latin-1 without a charset', latin1('"caf\u00e9 \u0080"'), 'text/plain', 'caf\u00e9 \u0080'],
    ['no content type at all', latin1('"\u00e9"'), undefined, '\u00e9'],
    ['UTF-8 for JSON without a charset', utf8('"caf\u00e9 \u20b9"'), 'application/json', 'caf\u00e9 \u20b9'],
    ['an explicit UTF-8 charset', utf8('"\u20b9500"'), 'text/plain; charset=UTF-8', '\u20b9500'],
    [
      'an explicit quoted Latin-1 charset on JSON',
      latin1('"\u00e9"'),
      'application/json; charset="ISO-8859-1"',
      '\u00e9',
    ],
    ['an explicit UTF-16 charset', Buffer.from('"\u20b9"', 'utf16le'), 'application/json; charset=utf-16le', '\u20b9'],
    ['an unknown charset on JSON as UTF-8', utf8('"\u00e9"'), 'application/json; charset=x-unheard-of', '\u00e9'],
  ])('%s', async (_name, body, type, text) => {
    handler = answer(200, body, type);
    await expect(api.get('/x')).resolves.toEqual({ status: 200, data: text });
  });
});

describe('requests', () => {
  it('appends the path to the base URL as it is and sends only Content-Type without a token', async () => {
    handler = answer(200, '{}', 'application/json');
    await api.get('/bookings/user/7?x=a%20b');
    // `%20` arrives unchanged; encoding the path a second time would have made it `%2520`.
    expect(seen[0].url).toBe('/bookings/user/7?x=a%20b');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // One client serves all three calls, so a token captured when the client was created would fail
  // here.
  it('reads the session token for each request as it is built', async () => {
    handler = answer(200, '{}', 'application/json');
    Session.token = 'first';
    await api.get('/a');
    Session.token = 'second';
    await api.delete('/b');
    Session.token = null;
    await api.get('/c');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends the body as JSON', async (op, method) => {
    handler = answer(201, '{"ok":true}', 'application/json');
    const result = await api[op]('/services/3', { name: 'Fan repair', price: 250, tags: ['a'] });
    expect(result).toEqual({ status: 201, data: { ok: true } });
    expect(seen[0].method).toBe(method);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body.toString('utf8'))).toEqual({ name: 'Fan repair', price: 250, tags: ['a'] });
  });

  it.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
  ] as const)('%s sends no body', async (op, method) => {
    handler = answer(200, '{}', 'application/json');
    await api[op]('/services/3');
    expect(seen[0].method).toBe(method);
    // `get` and `delete` pass no body, so `sendJson` leaves `init.body` unset instead of sending
    // an empty object.
    expect(seen[0].body.length).toBe(0);
  });
});

describe('time limit', () => {
  it('is 90 seconds by default', () => {
    expect(Api.timeoutMs).toBe(90_000);
    expect(createApi().timeoutMs).toBe(90_000);
  });

  it('cancels a request the server answers too late, and returns one answered in time', async () => {
    // Answers after 400 ms: too late for the 100 ms client, in time for the 1500 ms one. Clearing
    // the timer on close keeps the handler from answering a connection that has gone.
    handler = (_req, res) => {
      const timer = setTimeout(() => answer(200, '{"late":true}', 'application/json')(_req, res, Buffer.alloc(0)), 400);
      res.on('close', () => clearTimeout(timer));
    };
    // Set up before the request starts, so the abort cannot happen unobserved.
    const cancelled = new Promise<void>((resolve) => {
      onAborted = resolve;
    });
    const error = await createApi({ baseUrl, timeoutMs: 100 })
      .get('/slow')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    await cancelled; // the server saw the connection go before it could answer

    await expect(createApi({ baseUrl, timeoutMs: 1_500 }).get('/slow')).resolves.toEqual({
      status: 200,
      data: { late: true },
    });
  });

  it('covers the whole body for JSON requests but only the head for uploads', async () => {
    // Head at once, body after 300 ms.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // `writeHead` alone may hold the head back until the first body bytes. Without this flush it
      // could arrive after 300 ms, and the upload would time out too.
      res.flushHeaders();
      const timer = setTimeout(() => res.end('{"done":true}'), 300);
      res.on('close', () => clearTimeout(timer));
    };
    // The 100 ms limit falls between head and body. `sendJson` reads the body inside `withTimeout`
    // and fails; `multipartPost` leaves it as soon as `fetch` resolves, which clears the timer,
    // and then waits for the rest.
    const quick = createApi({ baseUrl, timeoutMs: 100 });
    await expect(quick.post('/resale', {})).rejects.toBeInstanceOf(TimeoutError);
    const file = { uri: 'blob:x', name: 'a.jpg', blob: new Blob([new Uint8Array([1])]) };
    await expect(quick.multipartPost('/resale', {}, 'image', file)).resolves.toEqual({
      status: 200,
      data: { done: true },
    });
  });
});

describe('multipartPost', () => {
  interface Parts {
    get(name: string): File | string | null;
    getAll(name: string): (File | string)[];
  }

  /** The parts of a received multipart body, parsed by the platform's own reader. */
  async function partsOf(s: Seen): Promise<Parts> {
    // The URL is never contacted; `Request` just needs an absolute one. The original content type
    // must be passed on because it carries the boundary that separates the parts.
    const request = new Request('http://parse.local/', {
      method: 'POST',
      headers: { 'content-type': String(s.headers['content-type']) },
      body: new Uint8Array(s.body),
    });
    return (await request.formData()) as unknown as Parts;
  }

  it('sends text fields and one octet-stream file part named after the last path component', async () => {
    handler = answer(200, '{"message":"Uploaded"}', 'application/json');
    Session.token = 'tok';
    // These bytes are not valid UTF-8, so any detour through text would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    // The expected name comes from the URI: its last component `IMG%201.jpg` is percent-decoded to
    // `IMG 1.jpg`. The blob's own `image/jpeg` type is replaced when the client wraps it again.
    const file = {
      uri: 'file:///data/user/0/cache/ImagePicker/IMG%201.jpg',
      name: '',
      blob: new Blob([bytes], { type: 'image/jpeg' }),
    };
    const result = await api.multipartPost(
      '/auth/technician/upload-proof',
      { type: 'aadhar', note: 'é ₹' },
      'id_proof',
      file,
    );

    expect(result).toEqual({ status: 200, data: { message: 'Uploaded' } });
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.headers.authorization).toBe('Bearer tok');
    // The client sets no Content-Type for uploads; `fetch` writes it, since it alone knows the
    // boundary.
    expect(String(s.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const form = await partsOf(s);
    expect(form.get('type')).toBe('aadhar');
    expect(form.get('note')).toBe('é ₹');
    expect(form.getAll('id_proof')).toHaveLength(1);
    const part = form.get('id_proof') as File;
    expect(part.name).toBe('IMG 1.jpg');
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('sends no Authorization header without a token', async () => {
    handler = answer(201, '', undefined);
    // Here the file has a name, which takes precedence over the URI.
    const file = { uri: 'blob:x', name: 'photo.png', blob: new Blob([new Uint8Array([1, 2])]) };
    await expect(api.multipartPost('/resale', { customerId: '4' }, 'image', file)).resolves.toEqual({
      status: 201,
      data: {},
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(((await partsOf(seen[0])).get('image') as File).name).toBe('photo.png');
  });

  it('turns a plain-text error into a message, where post fails to decode it', async () => {
    // Both calls get the same undecodable body. `multipartPost` catches the DecodingError and
    // wraps the text as `message`, keeping status 500, while `post` lets the error reach the
    // caller.
    handler = answer(500, 'Internal Server Error', 'text/plain');
    const file = { uri: 'blob:x', name: 'a.jpg', blob: new Blob([new Uint8Array([1])]) };
    await expect(api.multipartPost('/resale', {}, 'image', file)).resolves.toEqual({
      status: 500,
      data: { message: 'Internal Server Error' },
    });
    await expect(api.post('/resale', {})).rejects.toBeInstanceOf(DecodingError);
  });
});
