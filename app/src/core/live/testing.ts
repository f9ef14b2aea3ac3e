/**
 * A stand-in for the platform's WebSocket in tests: it records what the app sends and lets the
 * test play the server (`accept`, `emit`, `drop`).
 */
export class FakeSocket {
  static made: FakeSocket[] = [];
  static readonly OPEN = 1;
  readonly sent: string[] = [];
  readyState = 0;
  closedByApp = false;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onclose: ((closed: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  static last(): FakeSocket {
    return FakeSocket.made[FakeSocket.made.length - 1];
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closedByApp = true;
    this.readyState = 3;
  }

  /** The server opens the stream and answers the sign-in. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.();
    this.onmessage?.({ data: '{"type":"ready"}' });
  }

  emit(event: { type: string; id: number }): void {
    this.onmessage?.({ data: JSON.stringify(event) });
  }

  /** The stream drops (1006: no close frame) or is closed by the server with `code`. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** A factory for `LiveConnection` that makes fake sockets. */
export const fakeSockets = (url: string) => new FakeSocket(url) as unknown as WebSocket;
