// `tsx server/main.ts`: the local backend with the settings of the environment and `.env`.
import { loadEnv, readConfig } from './config';
import { REPO_ROOT, startServer } from './server';

async function main(): Promise<void> {
  loadEnv(REPO_ROOT);
  const config = readConfig(REPO_ROOT);
  const server = await startServer(config);
  console.log(`Local backend data folder: ${config.dataDir}`);
  if (config.adminEmail) {
    console.log(
      `Administrator sign-in: ${config.adminEmail} with the password LOCAL_ADMIN_PASSWORD from .env`,
    );
  }
  if (config.host === '127.0.0.1' || config.host === 'localhost') {
    console.log(
      'Only this machine can connect; set LOCAL_BACKEND_HOST=0.0.0.0 to reach it from a phone.',
    );
  }
  console.log(`Local backend listening on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.log(
    `Local backend failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
