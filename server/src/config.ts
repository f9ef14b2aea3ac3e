import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'production';

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface SmsConfig {
  /** Address of an HTTP SMS gateway; codes are POSTed there as JSON `{ to, message }`. */
  url: string;
  apiKey?: string;
}

export interface GoogleConfig {
  /** The OAuth client ID that ID tokens must be issued for (their audience). Unset: Google sign-in is off. */
  serverClientId?: string;
  jwksUrl: string;
  issuers: string[];
}

export interface RazorpayConfig {
  keyId?: string;
  keySecret?: string;
  webhookSecret?: string;
}

export interface Config {
  mode: Mode;
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  uploadsDir: string;
  tokenSecret: string;
  /** Lifetime of a bearer token, in seconds. */
  tokenTtlSeconds: number;
  smtp?: SmtpConfig;
  sms?: SmsConfig;
  google: GoogleConfig;
  /** Exact origins allowed by CORS; `undefined` in development means any localhost origin. */
  corsOrigins?: string[];
  publicBaseUrl: string;
  razorpay: RazorpayConfig;
  uploadLimitBytes: number;
  logLevel: string;
}

export class ConfigError extends Error {}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TOKEN_SECRET_FILE = 'token-secret';

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new ConfigError(`${name} must be a non-negative integer`);
  return value;
}

function list(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  const items = raw.split(',').map((s) => s.trim()).filter(Boolean);
  return items.length > 0 ? items : undefined;
}

/**
 * Reads the token secret from the environment, or in development from the data folder, where one is
 * generated on first start and reused afterwards so that issued tokens survive a restart.
 */
function resolveTokenSecret(env: NodeJS.ProcessEnv, mode: Mode, dataDir: string): string {
  const fromEnv = text(env, 'KAVUMO_TOKEN_SECRET');
  if (fromEnv) {
    if (fromEnv.length < 32) throw new ConfigError('KAVUMO_TOKEN_SECRET must be at least 32 characters');
    return fromEnv;
  }
  if (mode === 'production') {
    throw new ConfigError('KAVUMO_TOKEN_SECRET is required in production mode');
  }
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, TOKEN_SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const modeText = text(env, 'KAVUMO_MODE') ?? 'development';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new ConfigError('KAVUMO_MODE must be "development" or "production"');
  }
  const mode: Mode = modeText;
  const port = integer(env, 'PORT', 3000);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(text(env, 'KAVUMO_DATA_DIR') ?? path.join(packageRoot, 'data'));

  const smtpHost = text(env, 'SMTP_HOST');
  const smtp: SmtpConfig | undefined = smtpHost
    ? {
        host: smtpHost,
        port: integer(env, 'SMTP_PORT', 587),
        secure: text(env, 'SMTP_SECURE') === 'true',
        user: text(env, 'SMTP_USER'),
        password: text(env, 'SMTP_PASSWORD'),
        from: text(env, 'SMTP_FROM') ?? 'Kavumo <no-reply@kavumo.local>',
      }
    : undefined;

  const smsUrl = text(env, 'KAVUMO_SMS_URL');
  const sms: SmsConfig | undefined = smsUrl ? { url: smsUrl, apiKey: text(env, 'KAVUMO_SMS_API_KEY') } : undefined;

  const corsOrigins = list(text(env, 'KAVUMO_CORS_ORIGINS'));
  return {
    mode,
    port,
    host,
    dataDir,
    databaseFile: path.join(dataDir, 'kavumo.sqlite'),
    uploadsDir: path.join(dataDir, 'uploads'),
    tokenSecret: resolveTokenSecret(env, mode, dataDir),
    tokenTtlSeconds: integer(env, 'KAVUMO_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    smtp,
    sms,
    google: {
      serverClientId: text(env, 'KAVUMO_GOOGLE_SERVER_CLIENT_ID'),
      jwksUrl: text(env, 'KAVUMO_GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: list(text(env, 'KAVUMO_GOOGLE_ISSUERS')) ?? ['https://accounts.google.com', 'accounts.google.com'],
    },
    corsOrigins,
    publicBaseUrl: (text(env, 'KAVUMO_PUBLIC_BASE_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    razorpay: {
      keyId: text(env, 'RAZORPAY_KEY_ID'),
      keySecret: text(env, 'RAZORPAY_KEY_SECRET'),
      webhookSecret: text(env, 'RAZORPAY_WEBHOOK_SECRET'),
    },
    uploadLimitBytes: 5 * 1024 * 1024,
    logLevel: text(env, 'KAVUMO_LOG_LEVEL') ?? 'info',
  };
}
