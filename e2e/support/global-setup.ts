import { rm } from 'node:fs/promises';

import type { FullConfig } from '@playwright/test';

import { startServer, type RunningServer } from './server';
import { exportWeb, startWeb } from './web';

/**
 * Builds the web app once and serves it for every test (its address goes to the tests as
 * KAVUMO_WEB_URL, which the config turns into `baseURL`).
 *
 * With KAVUMO_E2E_SERVER=1 the real development server is started first on a fresh data folder,
 * and the build is made to talk to it (its address goes to the tests as KAVUMO_SERVER_URL).
 * KAVUMO_WEB_DIST=<folder> serves an existing export instead of building one.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  let server: RunningServer | undefined;
  if (process.env.KAVUMO_E2E_SERVER === '1') {
    server = await startServer();
    process.env.KAVUMO_SERVER_URL = server.url;
  }

  const reused = process.env.KAVUMO_WEB_DIST;
  let dist: string;
  try {
    dist = reused ?? (await exportWeb({ serverBaseUrl: server?.url }));
  } catch (error) {
    await server?.stop();
    throw error;
  }
  const web = await startWeb(dist);
  process.env.KAVUMO_WEB_URL = web.url;

  return async () => {
    await web.stop();
    if (!reused) await rm(dist, { recursive: true, force: true });
    await server?.stop();
  };
}
