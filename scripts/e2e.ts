// `npm run test:e2e`: builds the web app against a fresh local backend, serves both from that
// backend, and runs the Playwright journeys in Debian's chromium.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import { existsSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { ensureEnvFile } from './ensure_env';

const root = join(__dirname, '..');
const port = process.env.E2E_BACKEND_PORT ?? '18787';
const backendUrl = `http://127.0.0.1:${port}`;
const outDir = join(root, 'dist-e2e');

const appEnv = {
  ...process.env,
  EXPO_PUBLIC_BACKEND: 'local',
  EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
  EXPO_PUBLIC_STORAGE_PROJECT_URL: backendUrl,
  EXPO_PUBLIC_GEOCODING_URL: `${backendUrl}/geocode/reverse`,
  EXPO_PUBLIC_PROMO_BANNER_IMAGE_URL: `${backendUrl}/assets/promo-banner.png`,
};

function run(command: string, args: string[], env = appEnv): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
}

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const found = which.stdout.toString().trim();
  if (found) return found;
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

async function waitForBackend(server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    if (server.exitCode !== null) throw new Error('The local backend exited during start-up');
    try {
      const response = await fetch(`${backendUrl}/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The local backend did not answer at ${backendUrl}`);
}

async function main(): Promise<number> {
  const chromium = findChromium();
  // The web build takes the settings Expo reads from .env; a fresh checkout has none yet.
  ensureEnvFile();
  if (!process.env.E2E_SKIP_BUILD) {
    // --clear: the bundler caches inlined EXPO_PUBLIC_* values across builds.
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear']);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklune-e2e-'));
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...appEnv,
      LOCAL_BACKEND_PORT: port,
      LOCAL_BACKEND_HOST: '127.0.0.1',
      LOCAL_BACKEND_DATA_DIR: dataDir,
      LOCAL_BACKEND_STATIC_DIR: outDir,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitForBackend(server);
    const result = spawnSync(
      join(root, 'node_modules/.bin/playwright'),
      ['test', ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: 'inherit',
        // E2E_DATA_DIR: where the journeys find the operator key to seed documents.
        env: {
          ...appEnv,
          E2E_BASE_URL: backendUrl,
          E2E_DATA_DIR: dataDir,
          CHROMIUM_PATH: chromium,
        },
      },
    );
    return result.status ?? 1;
  } finally {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
