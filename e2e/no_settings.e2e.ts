// A web build made without any settings (no .env, no EXPO_PUBLIC_* variables) opens on a
// readable page that names the first missing setting and what to do, not a blank one.
import { spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { extname, join, normalize } from 'path';
import { expect, test } from '@playwright/test';

const ROOT = join(__dirname, '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

let folder: string;
let server: Server;
let address: string;

test.beforeAll(async () => {
  // One export of the web app: a minute or two on a loaded machine.
  test.setTimeout(600_000);
  folder = mkdtempSync(join(tmpdir(), 'brisklune-no-settings-'));
  const dist = join(folder, 'dist');
  const env = {} as NodeJS.ProcessEnv;
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    env: { ...env, EXPO_NO_DOTENV: '1', TMPDIR: folder },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The export failed:\n${built.stdout}\n${built.stderr}`);
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^\/+/, '');
    const file = join(dist, path);
    const found =
      path !== '' && file.startsWith(dist) && existsSync(file) ? file : join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream' });
    res.end(readFileSync(found));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('a build without settings names the missing setting and what to do', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${address}/`);
  await expect(
    page.getByText('This build of Brisklune cannot start', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('settings-problem-variable')).toHaveText('EXPO_PUBLIC_ADMIN_EMAIL');
  await expect(page.getByTestId('settings-problem-message')).toHaveText(
    'Setting EXPO_PUBLIC_ADMIN_EMAIL (adminEmail) is missing or malformed: not set',
  );
  await expect(page.getByText(/cp \.env\.example \.env/)).toBeVisible();
  // Reloaded at another address, the same page.
  await page.goto(`${address}/cart`);
  await expect(page.getByTestId('settings-problem-variable')).toHaveText('EXPO_PUBLIC_ADMIN_EMAIL');
  expect(errors).toEqual([]);
});
