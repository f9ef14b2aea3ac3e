import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startServer } from './server';
import { exportWeb, startWeb } from './web';

/**
 * Starts the development server on a fresh data folder with the demo accounts, builds the web app
 * against it and serves the build, once for every test. The tests get the addresses as
 * KAVUMO_WEB_URL (the config's `baseURL`) and KAVUMO_SERVER_URL, and the demo accounts as JSON in
 * KAVUMO_DEMO_ACCOUNTS (read them with `demoAccounts()` from `support/road`), and the build's
 * folder as KAVUMO_WEB_BUILD. KAVUMO_E2E_PLACES names the folder in which each test claims a place of
 * its own (`testAccounts()` in `support/accounts`).
 *
 * The server address is built into the app, so reusing an export with KAVUMO_WEB_DIST=<folder>
 * needs the server on the port that export was made for: KAVUMO_E2E_SERVER_PORT=<port>.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const fixedPort = process.env.KAVUMO_E2E_SERVER_PORT ? Number(process.env.KAVUMO_E2E_SERVER_PORT) : undefined;
  const server = await startServer({ port: fixedPort, seed: true });
  process.env.KAVUMO_SERVER_URL = server.url;
  process.env.KAVUMO_E2E_TIME_ZONE = server.timeZone;
  process.env.KAVUMO_DEMO_ACCOUNTS = JSON.stringify(server.accounts);
  const places = await mkdtemp(path.join(os.tmpdir(), 'kavumo-e2e-places-'));
  process.env.KAVUMO_E2E_PLACES = places;

  const reused = process.env.KAVUMO_WEB_DIST;
  let dist: string;
  try {
    dist = reused ?? (await exportWeb({ serverBaseUrl: server.url }));
  } catch (error) {
    await server.stop();
    throw error;
  }
  let web;
  try {
    web = await startWeb(dist);
  } catch (error) {
    await server.stop();
    throw error;
  }
  process.env.KAVUMO_WEB_URL = web.url;
  process.env.KAVUMO_WEB_BUILD = dist;

  return async () => {
    await web.stop();
    if (!reused) await rm(dist, { recursive: true, force: true });
    await server.stop();
    await rm(places, { recursive: true, force: true });
  };
}
