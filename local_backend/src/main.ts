import { configFromEnv } from './config';
import { ClaimedPort } from './http_server';
import { seedDemo } from './seed';
import { buildServer } from './server';

/**
 * Starts the local backend with the settings from the environment. The port is bound first: a
 * second start on a busy port stops there, leaving the data and the demo password of the server
 * that holds it as they were.
 */
async function main() {
  const config = configFromEnv();
  const port = await ClaimedPort.listen(config);
  const backend = await buildServer(config, { claimed: port });
  const stop = async () => {
    await backend.app.close();
    await port.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await backend.app.ready();
  if (config.seedDemo) await seedDemo(backend, config.demoPassword, config.print);
  port.open();
  config.print(`Local backend on http://${config.host}:${port.port}/ (data in ${config.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
