// The panel as an installable web app: the served page links a manifest that the browser reads
// without complaint, with the brand colour, icons that load at their stated sizes, and a start
// address that opens the panel for the administrator.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { type BrowserContext, expect, test, type Page } from '@playwright/test';

import { palette } from '../src/utils/colors';
import { admin, byTestId, openLoginScreen, shot, signIn } from './support/app';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function linkedManifest(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href!, page.url()).toString();
  const response = await page.request.get(url);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/json/);
  return { url, manifest: (await response.json()) as Manifest };
}

// Chromium offers no installing in a private window, which every fresh browser context is: this
// journey runs in a browser profile of its own, in a folder removed afterwards.
let profileDir: string;
let context: BrowserContext;

test.beforeEach(async ({ playwright }, testInfo) => {
  profileDir = mkdtempSync(join(tmpdir(), 'brisklune-web-app-'));
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  context = await playwright.chromium.launchPersistentContext(profileDir, {
    ...launchOptions,
    baseURL,
    viewport,
  });
});

test.afterEach(async () => {
  await context.close();
  rmSync(profileDir, { recursive: true, force: true });
});

test('the page links a valid manifest: name, brand colour, icons, the panel as start', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await openLoginScreen(page);
  const { url, manifest } = await linkedManifest(page);

  // The browser's own reading of it: no parse errors, nothing that stands in the way of installing.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(read.url).toBe(url);
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);

  expect(manifest.name).toBe('Brisklune');
  expect(manifest.short_name).toBe('Brisklune');
  expect(manifest.display).toBe('standalone');
  expect(manifest.theme_color).toBe(palette.brand);
  expect(manifest.background_color).toBe(palette.white);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', palette.brand);

  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, url).toString());
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe(icon.type);
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
    sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect([...sizes].sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);

  // The start address is the panel, within the app's scope, on the page's own origin.
  const start = new URL(manifest.start_url, url);
  expect(start.origin).toBe(new URL(page.url()).origin);
  expect(start.pathname).toBe('/admin_panel');
  expect(start.pathname.startsWith(new URL(manifest.scope, url).pathname)).toBe(true);

  await signIn(page, admin.email, admin.password);
  await expect(page.getByText('Admin Panel', { exact: true })).toBeVisible();
  await page.goto(start.toString());
  await expect(page).toHaveURL(/\/admin_panel$/);
  await expect(byTestId(page, 'admin-panel')).toBeVisible();
  await expect(byTestId(page, 'orders-count')).toBeVisible();
  await shot(page, 'web_app_start');
});
