// The shop's sign-in as its administrator sees it: in a fresh Chromium context the e-mail and
// password are typed on the login page and sign-in is clicked; timed from the click until the
// first order card (a phone) or row of the desk table (a desk) is on the screen, with 1,000
// orders of 50 customers in the store. Held against the same requests the page makes before
// that card can show, sent one after another from Node with the server's own protocol: the
// sign-in, the connection's authentication, the profile's read and the first page of orders.
// With `--before`, that revision's build and server too, their rounds in turn with this one's.
// BENCH_TRACE=1 prints one traced sign-in of each build on the phone (BENCH_TRACE=desk: on the
// desk): the main thread's tasks and idle gaps, with the page's requests and WebSocket frames.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { markSocketFrames, startTrace } from './support/page_trace';
import { device } from './support/clients';
import { COUNTER_PATH, honestOrder, operatorSeed, profile, readCatalogue } from './support/honest';
import { orderId, seeded } from './support/orders';
import { openRaw } from './support/raw';
import { type BenchRow, type BenchSection, median, ms } from './support/report';
import { REPO_ROOT, revisionTree } from './support/revision';
import { BENCH_ADMIN, startServerProcess, type ServerProcess } from './support/server_process';
import { ensureEnv, exportWeb } from './support/web_build';
import type { DocumentData } from '../../src/backend/types';

const ORDERS = 1000;
const CUSTOMERS = 50;
const ROUNDS = 9;
// This work tree's ports: the app now and the app before.
const PORTS = { now: 18891, before: 18892 };
const LOGIN_TEXT = 'Your Laundry Service Solution';
const VIEWS = {
  phone: { width: 412, height: 915 },
  desk: { width: 1280, height: 800 },
} as const;
type View = keyof typeof VIEWS;

const STATUSES = ['pending', 'processing', 'completed', 'cancelled'];
const PAYMENTS = ['pending', 'paid'];
const DAY_MS = 86_400_000;

/** The admin e-mail the tree's build inlines, which its server must make the administrator. */
function builtAdminEmail(tree: string): string {
  const line = readFileSync(join(tree, '.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('EXPO_PUBLIC_ADMIN_EMAIL='));
  return line?.slice('EXPO_PUBLIC_ADMIN_EMAIL='.length).trim() ?? '';
}

/** Customers' profiles and their orders over the last 90 days, priced from the catalogue. */
export async function seedStore(server: ServerProcess): Promise<void> {
  const admin = device(server.url);
  try {
    await admin.auth.signInWithEmailAndPassword(BENCH_ADMIN.email, BENCH_ADMIN.password);
    const catalogue = await readCatalogue(admin.store);
    const rand = seeded(ORDERS);
    const docs: Record<string, DocumentData> = {};
    const uids = Array.from({ length: CUSTOMERS }, () => orderId(rand));
    for (const [i, uid] of uids.entries())
      docs[`users/${uid}`] = profile(uid, `customer${i}@bench.example`, i);
    const now = Date.now();
    let number = 1000;
    for (let i = 0; i < ORDERS; i++) {
      // Older orders first: numbers rise with time.
      const at = new Date(now - ((ORDERS - i) / ORDERS) * 90 * DAY_MS);
      const order = honestOrder(catalogue, uids[i % CUSTOMERS], ++number, i, at);
      docs[`orders/${orderId(rand)}`] = {
        ...order,
        status: STATUSES[Math.floor(rand() * STATUSES.length)],
        payment_status: PAYMENTS[Math.floor(rand() * PAYMENTS.length)],
      };
    }
    docs[COUNTER_PATH] = { last_order_number: number };
    await operatorSeed(server, docs);
  } finally {
    admin.close();
  }
}

/** One sign-in in a fresh context: click → first card or row, in ms of the page's clock. */
async function signInOnce(
  browser: Browser,
  url: string,
  view: View,
  /** Traces the page's main thread from the click to the card, printing through this. */
  trace?: (line: string) => void,
): Promise<number> {
  const context = await browser.newContext({
    viewport: VIEWS[view],
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    if (trace) await markSocketFrames(page);
    await page.goto(url);
    await page.getByText(LOGIN_TEXT, { exact: true }).waitFor();
    await page.getByTestId('login-email').fill(BENCH_ADMIN.email);
    await page.getByTestId('login-password').fill(BENCH_ADMIN.password);
    // A person takes a moment from the last key to the button: what the page does meanwhile
    // (its idle work after the typing) is done before the click, as it would be then.
    await page.evaluate(SETTLED);
    // The click's time and the first animation frame with an order card or row laid out, both
    // on the page's clock. The click is the button's release, where the sign-in starts: how
    // long it is held is the person's (here Playwright's own round trips between press and
    // release). (Plain text: the bench's compiler would wrap a function in helpers
    // the page lacks.) The page says when by a promise of its own: Playwright's polling would
    // put its own script on the page's main thread between the click and the card.
    await page.evaluate(`(() => {
      let shown;
      window.__shown = new Promise((resolve) => (shown = resolve));
      addEventListener('click', () => {
        if (window.__clickAt === undefined) {
          window.__clickAt = performance.now();
          performance.mark('trace-start');
        }
      }, true);
      const check = () => {
        const first = document.querySelector('[data-testid^="order-card-"], [data-testid^="order-row-"]');
        if (first && first.getBoundingClientRect().height > 0) {
          window.__shownAt = performance.now();
          performance.mark('trace-end');
          shown();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    const traced = trace && (await startTrace(page, trace));
    await page.getByTestId('login-submit').click();
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        page.evaluate('window.__shown'),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no card within 60 s')), 60_000);
        }),
      ]);
    } catch (error) {
      const shown = await page.evaluate(() => document.body?.innerText ?? '');
      throw new Error(
        `no order showed after the sign-in; the page shows "${shown.slice(0, 200)}"; ${problems.join('; ')}`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
    }
    await traced?.();
    return await page.evaluate(() => {
      const w = window as { __shownAt?: number; __clickAt?: number };
      return w.__shownAt! - w.__clickAt!;
    });
  } finally {
    await context.close();
  }
}

/** Resolves once the page has had a frame and then an idle moment, twice over. */
const SETTLED = `(async () => {
  for (let i = 0; i < 2; i++)
    await new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve())));
})()`;

const FIRST_PAGE = {
  collection: 'orders',
  filters: [],
  orderBy: { field: 'created_at', direction: 'desc' },
  limit: 10,
};

/**
 * The page's requests up to its first card, one after another from Node: the sign-in over HTTP,
 * then over the connection (open already, as the page's is from its start) the token, the
 * profile's read and the first page of orders.
 */
async function nodeOnce(url: string): Promise<number> {
  const raw = await openRaw(url);
  try {
    const start = performance.now();
    const response = await fetch(`${url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: BENCH_ADMIN.email, password: BENCH_ADMIN.password }),
    });
    if (!response.ok) throw new Error(`the sign-in answered ${response.status}`);
    const session = (await response.json()) as { idToken: string; user: { uid: string } };
    for (const frame of [
      { op: 'auth', token: session.idToken },
      { op: 'get', path: `users/${session.user.uid}` },
      { op: 'query', query: FIRST_PAGE },
    ]) {
      const reply = await raw.call(frame);
      if (!reply.startsWith('{"type":"reply"'))
        throw new Error(`${frame.op}: ${reply.slice(0, 200)}`);
    }
    const took = performance.now() - start;
    return took;
  } finally {
    raw.socket.terminate();
  }
}

interface Build {
  label: keyof typeof PORTS;
  server: ServerProcess;
  times: Record<View, number[]>;
  node: number[];
}

/** The tree's web build against its own server on its port, the store seeded and warmed. */
async function prepare(
  label: keyof typeof PORTS,
  tree: string,
  work: string,
  browser: Browser,
  log: (line: string) => void,
): Promise<Build> {
  const port = PORTS[label];
  ensureEnv(tree);
  if (builtAdminEmail(tree).toLowerCase() !== BENCH_ADMIN.email)
    throw new Error(`${label}: the build's .env names another administrator than the bench's`);
  const started = performance.now();
  const out = join(work, label);
  exportWeb(tree, out, `http://127.0.0.1:${port}`);
  log(`${label}: exported in ${ms(performance.now() - started)}`);
  const server = await startServerProcess(tree, { port, staticDir: out });
  try {
    await seedStore(server);
    const url = `${server.url}/`;
    // A first sign-in of each view and of Node, not counted: the server's first reads.
    await signInOnce(browser, url, 'phone');
    await signInOnce(browser, url, 'desk');
    await nodeOnce(server.url);
    // BENCH_TRACE: where the page's main thread works and waits between the click and the card.
    if (process.env.BENCH_TRACE)
      for (const view of (process.env.BENCH_TRACE === 'desk' ? ['desk'] : ['phone']) as View[])
        await signInOnce(browser, url, view, (line) => log(`${label} ${view}: ${line}`));
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { label, server, times: { phone: [], desk: [] }, node: [] };
}

/** One round of a build: each view's sign-in in a fresh context, then Node's requests. */
async function round(browser: Browser, build: Build, i: number): Promise<void> {
  for (const view of (i % 2 ? ['desk', 'phone'] : ['phone', 'desk']) as View[])
    build.times[view].push(await signInOnce(browser, `${build.server.url}/`, view));
  build.node.push(await nodeOnce(build.server.url));
}

const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(' ');

const section: BenchSection = async ({ beforeRef, log }) => {
  const work = mkdtempSync(join(tmpdir(), 'brisklune-bench-shop-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'],
  });
  const builds: Build[] = [];
  try {
    builds.push(await prepare('now', REPO_ROOT, work, browser, log));
    if (beforeRef)
      builds.push(await prepare('before', revisionTree(beforeRef, true), work, browser, log));
    // Rounds of the builds in turn, so that the machine's load falls on both alike.
    for (let i = 0; i < ROUNDS; i++)
      for (const build of i % 2 ? [...builds].reverse() : builds) await round(browser, build, i);
    const figures = new Map(
      builds.map((b) => {
        log(
          `${b.label}: phone ${list(b.times.phone)}; desk ${list(b.times.desk)}; node ${list(b.node)} ms`,
        );
        const medians = {
          phone: median(b.times.phone),
          desk: median(b.times.desk),
          node: median(b.node),
        };
        return [b.label, medians] as const;
      }),
    );
    const now = figures.get('now')!;
    const before = figures.get('before');
    const rows: BenchRow[] = [];
    for (const view of ['phone', 'desk'] as View[])
      rows.push({
        section: 'shop first screen',
        what: `sign-in click → first order ${view === 'phone' ? 'card (phone)' : 'row (desk)'}, ${ORDERS.toLocaleString('en-US')} orders`,
        reference: `node, one after another ${ms(now.node)}${before ? ` (before ${ms(before.node)})` : ''}`,
        now: { value: ms(now[view]), ratio: now[view] / now.node },
        before: before && { value: ms(before[view]), ratio: before[view] / before.node },
        goal: '≤ 2× node',
      });
    return rows;
  } finally {
    for (const build of builds) await build.server.stop();
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
};

export default section;
