// The web build against a bare Expo app with the same UI kit and navigator: the JavaScript the
// first screen fetches (gzip) and the time until its text is visible, both apps exported, served
// and opened side by side in fresh browser contexts of one Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/server';
import { BARE_APP_TEXT, bareApp } from './support/bare_app';
import { type BenchRow, type BenchSection, kb, median, ms } from './support/report';
import { REPO_ROOT, revisionTree } from './support/revision';
import { ensureEnv, exportWeb, serveStatic } from './support/web_build';

const LOGIN_TEXT = "Don't have an account? Sign Up";
const ROUNDS = 9;
// This work tree's ports: the app now, the bare app, the app before.
const PORTS = { now: 18881, bare: 18882, before: 18883 };

interface Build {
  label: 'now' | 'bare' | 'before';
  dir: string;
  url: string;
  text: string;
}

interface Load {
  visibleMs: number;
  scripts: string[];
}

async function openOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  build: Build,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    // Neither app should wait on a permission prompt.
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  // The first animation frame at which the text is in the page, from the navigation's start: it
  // shows with that frame. textContent, unlike innerText, costs the page no layout. (Plain text:
  // the bench's compiler would wrap a function in helpers the page lacks.)
  await page.addInitScript({
    content: `(() => {
      const text = ${JSON.stringify(build.text)};
      const check = () => {
        if (document.body && document.body.textContent.includes(text)) window.__visibleAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`,
  });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await page.goto(build.url);
  try {
    await page.waitForFunction(
      () => (window as { __visibleAt?: number }).__visibleAt !== undefined,
      null,
      { timeout: 60_000 },
    );
  } catch (error) {
    const shown = await page.evaluate(() => document.body?.innerText ?? '');
    throw new Error(
      `${build.label}: "${build.text}" never showed; the page shows "${shown.slice(0, 200)}"; ${problems.join('; ')}`,
      { cause: error },
    );
  }
  const visibleMs = await page.evaluate(() => (window as { __visibleAt?: number }).__visibleAt!);
  await context.close();
  return { visibleMs, scripts };
}

function scriptSizes(dir: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(scripts)) {
    const bytes = readFileSync(join(dir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function allScripts(dir: string): string[] {
  const folder = join(dir, '_expo/static/js/web');
  return existsSync(folder)
    ? spawnSync('ls', [folder], { encoding: 'utf8' })
        .stdout.split('\n')
        .filter((f) => f.endsWith('.js'))
        .map((f) => `/_expo/static/js/web/${f}`)
    : [];
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const work = mkdtempSync(join(tmpdir(), 'brisklune-bench-web-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const builds: Build[] = [];
    const start = performance.now();
    ensureEnv(REPO_ROOT);
    exportWeb(REPO_ROOT, join(work, 'now'), `http://127.0.0.1:${PORTS.now}`);
    builds.push({
      label: 'now',
      dir: join(work, 'now'),
      url: `http://127.0.0.1:${PORTS.now}/`,
      text: LOGIN_TEXT,
    });
    exportWeb(bareApp(), join(work, 'bare'));
    builds.push({
      label: 'bare',
      dir: join(work, 'bare'),
      url: `http://127.0.0.1:${PORTS.bare}/`,
      text: BARE_APP_TEXT,
    });
    if (beforeRef) {
      const tree = revisionTree(beforeRef, true);
      ensureEnv(tree);
      exportWeb(tree, join(work, 'before'), `http://127.0.0.1:${PORTS.before}`);
      builds.push({
        label: 'before',
        dir: join(work, 'before'),
        url: `http://127.0.0.1:${PORTS.before}/`,
        text: LOGIN_TEXT,
      });
    }
    log(`exported ${builds.map((b) => b.label).join(', ')} in ${ms(performance.now() - start)}`);

    for (const build of builds) {
      if (build.label === 'bare') {
        const server = await serveStatic(build.dir, PORTS.bare);
        stops.push(() => new Promise((resolve) => server.close(() => resolve())));
      } else {
        // The app's own local backend serves the build, as `npm run test:e2e` does.
        const server = await startServer({
          dataDir: join(work, `data-${build.label}`),
          port: PORTS[build.label],
          staticDir: build.dir,
          adminEmail: 'admin@brisklune.local',
          adminPassword: 'bench-password-1',
          log: () => undefined,
        });
        stops.push(() => server.close());
      }
    }

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'],
    });
    stops.push(() => browser.close());
    const loads = new Map<string, Load[]>(builds.map((b) => [b.label, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // A different app goes first in each round.
      const order = builds.map((_, i) => builds[(i + round) % builds.length]);
      for (const build of order) loads.get(build.label)!.push(await openOnce(browser, build));
    }

    const figures = new Map(
      builds.map((b) => {
        const runs = loads.get(b.label)!;
        const fetched = scriptSizes(
          b.dir,
          runs.flatMap((r) => r.scripts),
        );
        const everything = scriptSizes(b.dir, allScripts(b.dir));
        const visible = median(runs.map((r) => r.visibleMs));
        log(
          `${b.label}: fetched ${kb(fetched.gzip)} gzip (${kb(fetched.raw)} raw) of ${kb(everything.gzip)} gzip in all; text visible after ${ms(visible)}`,
        );
        return [b.label, { fetched, everything, visible }] as const;
      }),
    );
    const bare = figures.get('bare')!;
    const rowFor = (
      what: string,
      value: (f: NonNullable<ReturnType<typeof figures.get>>) => number,
      show: (n: number) => string,
      goal?: string,
    ): BenchRow => {
      const now = figures.get('now')!;
      const before = figures.get('before');
      return {
        section: 'web bundle',
        what,
        reference: `bare app ${show(value(bare))}`,
        now: { value: show(value(now)), ratio: value(now) / value(bare) },
        before: before && { value: show(value(before)), ratio: value(before) / value(bare) },
        goal,
      };
    };
    return [
      rowFor('JavaScript the first screen fetches, gzip', (f) => f.fetched.gzip, kb, '≤ 1.5× bare'),
      rowFor('JavaScript the first screen fetches, raw', (f) => f.fetched.raw, kb),
      rowFor('all JavaScript of the export, gzip (chunks included)', (f) => f.everything.gzip, kb),
      rowFor(
        'login text visible (bare: its first render)',
        (f) => f.visible,
        ms,
        '≤ 1.2× bare, median of three runs',
      ),
    ];
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
};

export default section;
