// `npm run test:e2e`: builds the web app against a fresh local backend, serves both from that
// backend, and runs the Playwright journeys in Debian's chromium.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { BackendProcess } from '../e2e/support/backend_process';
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
  // Every journey's customer signs up from this one machine's address.
  LOCAL_BACKEND_SIGNUPS_PER_HOUR: process.env.LOCAL_BACKEND_SIGNUPS_PER_HOUR ?? '1000',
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

async function main(): Promise<number> {
  const chromium = findChromium();
  // The web build takes the settings Expo reads from .env; a fresh checkout has none yet.
  ensureEnvFile();
  if (!process.env.E2E_SKIP_BUILD) {
    // No --clear needed: the EXPO_PUBLIC_* values are part of the bundler's cache key.
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir]);
  }
  // A file named on the command line belongs to one of the two runs; the other finds nothing.
  const journeys = await runJourneys(chromium, [
    '--project=fresh-store',
    '--project=journeys',
    '--pass-with-no-tests',
  ]);
  // The fault journeys kill and restart the backend themselves, so they own the port alone.
  // Its own output folder, so that it keeps the first run's failure pictures.
  const faults = await runJourneys(
    chromium,
    ['--project=faults', '--pass-with-no-tests', '--output=test-results/faults'],
    { ownsBackend: true },
  );
  return journeys !== 0 ? journeys : faults;
}

/** One Playwright run on a fresh data folder, with the backend running unless the run owns it. */
async function runJourneys(
  chromium: string,
  projects: string[],
  { ownsBackend = false } = {},
): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklune-e2e-'));
  const backend = new BackendProcess({ port, dataDir, staticDir: outDir, env: appEnv });
  try {
    if (!ownsBackend) await backend.start();
    const result = spawnSync(
      join(root, 'node_modules/.bin/playwright'),
      ['test', ...projects, ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: 'inherit',
        // E2E_DATA_DIR: where the journeys find the operator key to seed documents.
        env: {
          ...appEnv,
          E2E_BASE_URL: backendUrl,
          E2E_BACKEND_PORT: port,
          E2E_DATA_DIR: dataDir,
          E2E_STATIC_DIR: outDir,
          CHROMIUM_PATH: chromium,
        },
      },
    );
    return result.status ?? 1;
  } finally {
    await backend.stop();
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
