import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, type BuildOptions } from '../../src/app.js';
import type { App } from '../../src/guards.js';
import { loadConfig, type Config } from '../../src/config.js';
import { hashPassword } from '../../src/auth/passwords.js';
import type { DocumentStatus, Role } from '../../src/db/schema.js';
import { createTechnician, createUser } from '../../src/repositories/users.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './postgres.js';

export interface TestServer {
  app: App;
  config: Config;
  dir: string;
  /** Closes the server and, unless kept, removes its data folder. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * A development-mode server on a fresh temporary data folder (or the given one). With a test
 * cluster set (`KAVUMO_TEST_DATABASE_URL`) its data is in a PostgreSQL database of that folder's
 * own, dropped along with the folder.
 */
export async function testServer(
  env: Record<string, string> = {},
  options: BuildOptions & { dir?: string } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'kavumo-test-'));
  // Every request of a test file comes from one address: the limits per address and across the
  // server are raised out of the way here and tested on their own.
  const database = testDatabaseUrl && !env.DATABASE_URL ? databaseNameFor(dir) : undefined;
  const databaseEnv = database ? { DATABASE_URL: await ensureDatabase(database) } : {};
  const config = loadConfig({
    ...databaseEnv,
    KAVUMO_MODE: 'development',
    KAVUMO_DATA_DIR: dir,
    KAVUMO_LIMIT_LOGIN_PER_ADDRESS: '100000',
    KAVUMO_LIMIT_LOGIN_SERVER: '100000',
    KAVUMO_LIMIT_CODES_PER_ADDRESS: '100000',
    KAVUMO_LIMIT_CODES_SERVER: '100000',
    ...env,
  });
  const app = await buildServer(config, options);
  return {
    app,
    config,
    dir,
    async close({ keepData = false } = {}) {
      await app.close();
      if (!keepData) {
        rmSync(dir, { recursive: true, force: true });
        if (database) await dropDatabase(database);
      }
    },
  };
}

export interface TestAccount {
  id: number;
  role: Role;
  email: string;
  password: string;
  token: string;
  auth: { authorization: string };
}

let counter = 0;

/**
 * Creates an account straight in the database and a token for it. Technicians are verified unless
 * document statuses are given.
 */
export async function createAccount(
  app: App,
  role: Role,
  fields: {
    email?: string;
    name?: string;
    phone?: string;
    skills?: string;
    latitude?: number;
    longitude?: number;
    aadhar?: DocumentStatus;
    pan?: DocumentStatus;
  } = {},
): Promise<TestAccount> {
  counter += 1;
  const email = fields.email ?? `${role}${counter}@example.test`;
  const password = `pass-${role}-${counter}`;
  const hash = await hashPassword(password);
  const name = fields.name ?? `${role} ${counter}`;
  const user =
    role === 'technician'
      ? await createTechnician(app.db, {
          name,
          email,
          phone: fields.phone ?? '',
          address: 'Bengaluru',
          passwordHash: hash,
          skills: fields.skills ?? 'Air Conditioner',
          experience: 3,
          latitude: fields.latitude ?? null,
          longitude: fields.longitude ?? null,
          aadharStatus: fields.aadhar ?? 'verified',
          panStatus: fields.pan ?? 'verified',
        })
      : await createUser(app.db, { role, name, email, phone: fields.phone ?? '', password_hash: hash });
  const token = await app.tokens.issue({ id: user.id, role });
  return { id: user.id, role, email, password, token, auth: { authorization: `Bearer ${token}` } };
}

/** The newest code the development outbox holds for a recipient. */
export async function lastCode(app: App, to: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/dev/outbox' });
  const entries = res.json() as { to: string; code: string }[];
  const entry = entries.filter((e) => e.to === to).at(-1);
  if (!entry) throw new Error(`no code was sent to ${to}`);
  return entry.code;
}

/** A multipart/form-data body with text fields and at most one file. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----kavumo${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG header plus padding: enough for content sniffing. */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
