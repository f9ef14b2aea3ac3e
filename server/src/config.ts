import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, isTimeZone } from './domain/visitTime.js';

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

/** How many requests the password and code routes take; see the README for each setting. */
export interface FloodLimits {
  /** Password and code checks, per client address and account, a minute. */
  loginPerAccount: number;
  /** Password and code checks from one address whatever the account, a minute. */
  loginPerAddress: number;
  /** Password and code checks across the server, a minute, past which only callers without recent failures pass. */
  loginServer: number;
  /** Password tries at one account, from any address, before each further try waits longer than the last. */
  loginAccountFree: number;
  /** Codes sent to one recipient from anywhere, ten minutes. */
  codesPerRecipient: number;
  /** Codes sent from one address, ten minutes. */
  codesPerAddress: number;
  /** Codes sent across the server, ten minutes. */
  codesServer: number;
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  loginPerAccount: 20,
  loginPerAddress: 40,
  loginServer: 600,
  loginAccountFree: 5,
  codesPerRecipient: 5,
  codesPerAddress: 20,
  codesServer: 300,
};

export interface Config {
  mode: Mode;
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  /** PostgreSQL connection URL; unset: the SQLite file above. */
  databaseUrl?: string;
  /** Connections to PostgreSQL each process keeps at most. */
  databasePoolSize: number;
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
  /** The business's GST identification number, printed on receipts when set. */
  gstin?: string;
  uploadLimitBytes: number;
  logLevel: string;
  floodLimits: FloodLimits;
  /** Password hashes computed at once, and how many may wait for a slot before callers get 429. */
  hashing: { concurrency: number; queue: number };
  /** Lifetime of the signed addresses of private files, in seconds. */
  fileLinkTtlSeconds: number;
  /**
   * Whether the client address is taken from `X-Forwarded-For`: true (or a hop count) behind a
   * reverse proxy, so that per-address limits count callers instead of the proxy.
   */
  trustProxy: boolean | number;
  /** The business's time zone (IANA name): it cuts the days of visit dates and of the technicians' figures. */
  timeZone: string;
  /** How long a technician has to accept an offered booking before it moves on, in seconds. */
  offerTtlSeconds: number;
  /** The platform's commission on each completed job, in percent of its final price. */
  commissionPercent: number;
  /** The UPI address that receives balances while no payment provider is configured. */
  upiPayeeAddress: string;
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

function percent(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 100)
    throw new ConfigError(`${name} must be a number from 0 to 100`);
  return value;
}

/** A UPI address: a handle and a provider, as name@bank. */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

function upiPayee(address: string): string {
  if (!UPI_ADDRESS.test(address))
    throw new ConfigError('KAVUMO_UPI_PAYEE_ADDRESS must be a UPI address such as name@bank');
  return address;
}

function list(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  const items = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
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

/** True for the addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1';
}

function proxySetting(raw: string | undefined): boolean | number {
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  throw new ConfigError('KAVUMO_TRUST_PROXY must be "true", "false" or the number of proxies in front of the server');
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = text(env, name);
  if (raw === undefined) return false;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be "true" or "false"`);
}

/** A GSTIN: two digits of the state, the PAN, the entity's number, "Z" and a check character. */
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

function gstinSetting(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const gstin = value.toUpperCase();
  if (!GSTIN.test(gstin))
    throw new ConfigError(`KAVUMO_GSTIN must be a 15-character GSTIN such as 29ABCDE1234F1Z5, not "${value}"`);
  return gstin;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const modeText = text(env, 'KAVUMO_MODE') ?? 'development';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new ConfigError('KAVUMO_MODE must be "development" or "production"');
  }
  const mode: Mode = modeText;
  const port = integer(env, 'PORT', 3000);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  // Development mode hands out codes (`/dev/outbox`) and takes payments without a gateway: it is
  // for one machine only, unless someone says explicitly that the network may reach it.
  if (mode === 'development' && !isLoopback(host) && !flag(env, 'KAVUMO_ALLOW_DEVELOPMENT_ON_NETWORK')) {
    throw new ConfigError(
      `Development mode listens on this machine only (HOST=127.0.0.1), not on ${host}. ` +
        'Run with KAVUMO_MODE=production, or set KAVUMO_ALLOW_DEVELOPMENT_ON_NETWORK=true if you mean it.',
    );
  }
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
  const timeZone = text(env, 'KAVUMO_TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    throw new ConfigError(`KAVUMO_TIME_ZONE must be a time zone name such as "Asia/Kolkata", not "${timeZone}"`);
  }
  return {
    mode,
    port,
    host,
    dataDir,
    databaseFile: path.join(dataDir, 'kavumo.sqlite'),
    databaseUrl: text(env, 'DATABASE_URL'),
    databasePoolSize: integer(env, 'KAVUMO_DATABASE_POOL_SIZE', 10),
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
    gstin: gstinSetting(text(env, 'KAVUMO_GSTIN')),
    uploadLimitBytes: 5 * 1024 * 1024,
    logLevel: text(env, 'KAVUMO_LOG_LEVEL') ?? 'info',
    floodLimits: {
      loginPerAccount: integer(env, 'KAVUMO_LIMIT_LOGIN_PER_ACCOUNT', DEFAULT_FLOOD_LIMITS.loginPerAccount),
      loginPerAddress: integer(env, 'KAVUMO_LIMIT_LOGIN_PER_ADDRESS', DEFAULT_FLOOD_LIMITS.loginPerAddress),
      loginServer: integer(env, 'KAVUMO_LIMIT_LOGIN_SERVER', DEFAULT_FLOOD_LIMITS.loginServer),
      loginAccountFree: integer(env, 'KAVUMO_LIMIT_LOGIN_ACCOUNT_FREE', DEFAULT_FLOOD_LIMITS.loginAccountFree),
      codesPerRecipient: integer(env, 'KAVUMO_LIMIT_CODES_PER_RECIPIENT', DEFAULT_FLOOD_LIMITS.codesPerRecipient),
      codesPerAddress: integer(env, 'KAVUMO_LIMIT_CODES_PER_ADDRESS', DEFAULT_FLOOD_LIMITS.codesPerAddress),
      codesServer: integer(env, 'KAVUMO_LIMIT_CODES_SERVER', DEFAULT_FLOOD_LIMITS.codesServer),
    },
    hashing: {
      concurrency: Math.max(1, integer(env, 'KAVUMO_HASH_CONCURRENCY', 1)),
      queue: integer(env, 'KAVUMO_HASH_QUEUE', 32),
    },
    fileLinkTtlSeconds: Math.max(60, integer(env, 'KAVUMO_FILE_LINK_TTL_SECONDS', 30 * 60)),
    trustProxy: proxySetting(text(env, 'KAVUMO_TRUST_PROXY')),
    timeZone,
    offerTtlSeconds: Math.max(1, integer(env, 'KAVUMO_OFFER_TTL_SECONDS', 300)),
    commissionPercent: percent(env, 'KAVUMO_COMMISSION_PERCENT', 0),
    upiPayeeAddress: upiPayee(text(env, 'KAVUMO_UPI_PAYEE_ADDRESS') ?? 'kavumo@upi'),
  };
}
