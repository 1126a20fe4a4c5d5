// The web build served by the local backend: its files and routes, never a dotfile, a dot
// folder or the data folder, and no start at all when the served folder holds the data folder.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import { tempDataDir } from './server_harness';

let root: string;
/**
 * Stays null in the tests where the start is refused, which is why the clean-up calls `close` with
 * `?.`.
 */
let server: RunningServer | null = null;

beforeEach(() => {
  root = tempDataDir();
});

afterEach(async () => {
  await server?.close();
  // Reset so that a following test that starts no server does not close this one a second time.
  server = null;
  rmSync(root, { recursive: true, force: true });
});

const log = () => {};

it.each([
  ['the data folder itself', '.'],
  ['a folder above it', '..'],
])('refuses to start when the static folder is %s', async (_what, relative) => {
  // `join(dataDir, '.')` is the data folder and `join(dataDir, '..')` is `web` above it. Neither
  // exists on disk, so the refusal has to work from paths alone.
  const dataDir = join(root, 'web', '.local-backend');
  await expect(
    startServer({ dataDir, port: 0, staticDir: join(dataDir, relative), log }),
  ).rejects.toThrow(/contains the data folder/);
  // Nothing was made or opened.
  expect(() => readFileSync(join(dataDir, 'operator-key'))).toThrow();
});

it.each([
  ['the static folder', true],
  ['the path to a data folder not made yet', false],
])('refuses a static folder that holds the data folder through a link in %s', async (_w, made) => {
  const web = join(root, 'web');
  mkdirSync(web);
  const linked = join(root, 'linked-web');
  symlinkSync(web, linked);
  // In the first case the static folder is `linked-web` and the data lies in `web/data`; in the
  // second the static folder is `web` and the data path runs through `linked-web/new`. Comparing
  // the paths as text finds no overlap in either; they meet once the link is resolved.
  const dataDir = made ? join(web, 'data') : join(linked, 'new', 'data');
  if (made) mkdirSync(dataDir);
  await expect(
    startServer({ dataDir, port: 0, staticDir: made ? linked : web, log }),
  ).rejects.toThrow(/contains the data folder/);
});

describe('a static folder beside the data folder', () => {
  let secret: string;

  beforeEach(async () => {
    const web = join(root, 'web');
    const dataDir = join(root, 'data');
    // `recursive` also creates `web` itself, so the plain `mkdirSync` for `assets` has to come
    // after it.
    mkdirSync(join(web, '.git'), { recursive: true });
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'assets', 'app.js'), 'run()');
    writeFileSync(join(web, '.env'), 'LOCAL_ADMIN_PASSWORD=hidden');
    writeFileSync(join(web, '.git', 'config'), '[core]');
    writeFileSync(join(web, 'assets', '.secret.js'), 'hidden()');
    server = await startServer({ dataDir, port: 0, staticDir: web, log });
    // The start writes `operator-key`, so it can be read only after `startServer` has resolved.
    // Trimming drops any line end, so that the search for the key in an answer does not depend on
    // it.
    secret = readFileSync(join(dataDir, 'operator-key'), 'utf8').trim();
    // A link that leads from the web build into the data folder.
    symlinkSync(join(dataDir, 'operator-key'), join(web, 'key.txt'));
  });

  const get = async (path: string) => {
    const response = await fetch(`${server!.url}${path}`);
    return { status: response.status, text: await response.text() };
  };

  it('serves the build and its routes', async () => {
    expect(await get('/assets/app.js')).toEqual({ status: 200, text: 'run()' });
    // No file is called `orders`; such a path gets `index.html`, so that the app can do its own
    // routing.
    expect(await get('/orders')).toEqual({ status: 200, text: '<html>app</html>' });
  });

  it.each([
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/assets/.secret.js',
    '/assets/%2esecret.js',
    '/key.txt',
    '/../data/operator-key',
    '/%2e%2e/data/operator-key',
  ])('never serves %s', async (path) => {
    // `fetch` removes leading `..` and `%2e%2e` segments, so both of those rows ask for
    // `/data/operator-key`. `/%2eenv` is no dot segment and is sent still encoded.
    const { status, text } = await get(path);
    expect(text).not.toContain('hidden');
    expect(text).not.toContain('[core]');
    expect(text).not.toContain(secret);
    // A route-like path still gets the app; a file-like one nothing.
    expect([404, 200]).toContain(status);
    // Status 200 is accepted for the app page alone, compared as a whole, so any other content
    // fails even if it holds none of the marker texts.
    if (status === 200) expect(text).toBe('<html>app</html>');
  });
});
