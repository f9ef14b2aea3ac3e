/*
 * Starts the server process: the configuration is read first, the app is built from it, the signal
 * handlers are attached, and only then does the port open. A failure at any of these steps ends
 * the process with exit code 1.
 */
import { buildServer, serverLogger } from './app.js';
import { ConfigError, loadConfig } from './config.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildServer(config, { logger: serverLogger(config.logLevel) });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { mode: config.mode, dataDir: config.dataDir, publicBaseUrl: config.publicBaseUrl },
    `Kavumo server listening on http://${config.host}:${config.port}`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
