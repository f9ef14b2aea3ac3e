import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { finishWebExport } from '../../scripts/export-web.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

import { appDir } from './paths';
import { runToEnd } from './process';

/**
 * Exports the app's web build into a new temporary folder and returns that folder. The server
 * address is fixed at build time, so a build that talks to a test server is made for its address;
 * the bundler's cache is cleared so that no build keeps an address from an earlier one. The build is
 * finished as every served build is (scripts/export-web.mjs): shared on-demand code out of the
 * start-up scripts, text files precompressed. Source maps are written beside the files, so that a
 * test can read which modules each file holds.
 */
export async function exportWeb(options: { serverBaseUrl?: string } = {}): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'kavumo-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (options.serverBaseUrl) env.EXPO_PUBLIC_SERVER_BASE_URL = options.serverBaseUrl;
  try {
    await runToEnd('npx', ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir], {
      cwd: appDir,
      env,
    });
    finishWebExport(outDir);
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}

export interface RunningWeb {
  url: string;
  stop(): Promise<void>;
}

/** Serves an exported build on a free port of 127.0.0.1. */
export async function startWeb(distDir: string): Promise<RunningWeb> {
  const server: Server = await serveWeb({ dir: distDir, port: 0, host: '127.0.0.1' });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
