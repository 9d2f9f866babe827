import { configFromEnv } from './config';
import { seedDemo } from './seed';
import { buildServer } from './server';

/** Starts the local backend with the settings from the environment. */
async function main() {
  const config = configFromEnv();
  const backend = await buildServer(config);
  if (config.seedDemo) await seedDemo(backend, config.demoPassword, config.print);
  await backend.app.listen({ host: config.host, port: config.port });
  config.print(
    `Local backend on http://${config.host}:${config.port}/ (data in ${config.dataDir})`,
  );
  const stop = async () => {
    await backend.app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
