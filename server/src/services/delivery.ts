import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { CodeChannel } from '../db/schema.js';
import { HttpError } from '../errors.js';

export interface OutboxEntry {
  to: string;
  channel: CodeChannel;
  purpose: string;
  code: string;
  created_at: string;
}

export interface CodeMessage {
  to: string;
  channel: CodeChannel;
  purpose: string;
  code: string;
}

const NOT_SENT = 'We could not send the code right now. Please try again later.';

const SUBJECTS: Record<string, string> = {
  signup: 'Your Kavumo verification code',
  forgot_password: 'Your Kavumo password reset code',
  mobile_login: 'Your Kavumo sign-in code',
  email_change: 'Confirm your new Kavumo e-mail address',
};

function messageText(purpose: string, code: string): string {
  const what =
    purpose === 'forgot_password'
      ? 'reset your password'
      : purpose === 'mobile_login'
        ? 'sign in'
        : purpose === 'email_change'
          ? 'confirm your new e-mail address'
          : 'verify your e-mail';
  return `Your Kavumo code to ${what} is ${code}. It is valid for 10 minutes. Do not share it with anyone.`;
}

/** Half-hidden recipient for log lines. */
function masked(to: string): string {
  const at = to.indexOf('@');
  if (at > 0) return `${to.slice(0, Math.min(2, at))}***${to.slice(at)}`;
  return `******${to.slice(-4)}`;
}

/**
 * Sends one-time codes by e-mail (SMTP) or SMS (HTTP gateway). In development mode a code for a
 * channel without a configured transport is kept in an in-memory outbox that `GET /dev/outbox`
 * shows instead; in production such a channel refuses to send. Log lines never
 * carry the code.
 */
export class CodeDelivery {
  private readonly transporter?: Transporter;
  private readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly config: Config,
    private readonly log: FastifyBaseLogger,
  ) {
    if (config.smtp) {
      this.transporter = nodemailer.createTransport({
        host: config.smtp.host,
        port: config.smtp.port,
        secure: config.smtp.secure,
        auth: config.smtp.user ? { user: config.smtp.user, pass: config.smtp.password ?? '' } : undefined,
      });
    }
  }

  get developmentOutbox(): readonly OutboxEntry[] {
    return this.outbox;
  }

  clearOutbox(): void {
    this.outbox.length = 0;
  }

  /** 503 when a code on this channel could never arrive (production without its transport). */
  assertAvailable(channel: CodeMessage['channel']): void {
    const transport = channel === 'email' ? Boolean(this.transporter) : Boolean(this.config.sms);
    if (!transport && this.config.mode !== 'development') throw new HttpError(503, NOT_SENT);
  }

  /**
   * Sends after the answer has left: the time taken tells nobody whether a code was sent. A
   * failure is logged by `send`.
   */
  sendLater(message: CodeMessage): void {
    this.send(message).catch(() => undefined);
  }

  async send(message: CodeMessage): Promise<void> {
    const transport = message.channel === 'email' ? Boolean(this.transporter) : Boolean(this.config.sms);
    // The outbox stands in for a missing transport only: a code that can be sent goes nowhere else.
    if (this.config.mode === 'development' && !transport) {
      this.outbox.push({ ...message, created_at: new Date().toISOString() });
    }
    try {
      if (message.channel === 'email' && this.transporter && this.config.smtp) {
        await this.transporter.sendMail({
          from: this.config.smtp.from,
          to: message.to,
          subject: SUBJECTS[message.purpose] ?? 'Your Kavumo code',
          text: messageText(message.purpose, message.code),
        });
        this.log.info({ to: masked(message.to), purpose: message.purpose }, 'code e-mail sent');
        return;
      }
      if (message.channel === 'sms' && this.config.sms) {
        const response = await fetch(this.config.sms.url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(this.config.sms.apiKey ? { Authorization: `Bearer ${this.config.sms.apiKey}` } : {}),
          },
          body: JSON.stringify({ to: `+91${message.to}`, message: messageText(message.purpose, message.code) }),
          signal: AbortSignal.timeout(15_000),
        });
        if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
        this.log.info({ to: masked(message.to), purpose: message.purpose }, 'code SMS sent');
        return;
      }
    } catch (err) {
      this.log.error({ err, to: masked(message.to), purpose: message.purpose }, 'code delivery failed');
      throw new HttpError(502, NOT_SENT);
    }
    const log = { to: masked(message.to), channel: message.channel, purpose: message.purpose };
    if (this.config.mode === 'development') {
      this.log.warn(log, 'code kept in the development outbox');
      return;
    }
    // Nobody would ever receive the code: say so instead of answering that it was sent.
    this.log.error(log, 'code not sent: no transport configured');
    throw new HttpError(503, NOT_SENT);
  }
}
