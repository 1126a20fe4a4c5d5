// A damaged data folder stops the start with one line naming what is damaged; a document of a
// malformed shape stored by an older version is left out; uploaded pages never run as pages.
import Database from 'better-sqlite3';
import { StorageClient } from '@supabase/storage-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../../server/server';
import { httpAccount } from './raw_socket';
import { connect, startTestServer, tempDataDir, OPEN_ACCESS } from './server_harness';

const ROOT = join(__dirname, '..', '..');

/**
 * Runs the real entry point in a child process, because the exit status and the printed lines are
 * what is tested. spawnSync blocks until the child ends; a server that started despite the damage
 * would be stopped after 60 seconds and give a null status, not 1. Both output streams are joined,
 * so a stray line on either one counts.
 */
function startIn(dataDir: string): { status: number | null; lines: string[] } {
  const result = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 60_000,
  });
  const lines = `${result.stdout}${result.stderr}`.split('\n').filter((l) => l.trim() !== '');
  return { status: result.status, lines };
}

/**
 * Starts and closes a server once, so the folder holds a real database and signing secret for a
 * test to damage. It is closed first so that nothing holds the files while they are changed.
 */
async function storedFolder(): Promise<string> {
  const dataDir = tempDataDir();
  const server = await startServer({ dataDir, port: 0, access: OPEN_ACCESS, log: () => undefined });
  await server.close();
  return dataDir;
}

it.each<[string, (dir: string) => void, string]>([
  [
    'a database file that is not a database',
    (dir) => writeFileSync(join(dir, 'local-backend.sqlite'), 'not sqlite at all'.repeat(300)),
    'local-backend.sqlite is not a readable database',
  ],
  [
    'a signing secret that is a folder',
    (dir) => {
      // Without the force option this throws if the secret is absent, so the case also shows that
      // the first start wrote one. A folder of the same name then exists but can't be read as a
      // file.
      rmSync(join(dir, 'token-secret'));
      mkdirSync(join(dir, 'token-secret'));
    },
    'token-secret is not readable',
  ],
  [
    'a stored document that is not JSON',
    (dir) => {
      const db = new Database(join(dir, 'local-backend.sqlite'));
      // Written straight into the table, past the server's checks. The row is sound for SQLite and
      // the database opens; only parsing '{no' as JSON fails.
      db.prepare("INSERT INTO documents (path, data, version) VALUES ('orders/x', '{no', 9)").run();
      db.close();
    },
    'the stored document orders/x is not readable',
  ],
])(
  'refuses to start with %s, in one line',
  async (_label, damage, what) => {
    const dataDir = await storedFolder();
    try {
      damage(dataDir);
      const { status, lines } = startIn(dataDir);
      expect(status).toBe(1);
      // A single line rules out a stack trace beside the message.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Local backend failed to start: the data folder is damaged: /);
      expect(lines[0]).toContain(what);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  60_000,
);

it('leaves out a stored document of a malformed shape and serves the rest', async () => {
  const dataDir = await storedFolder();
  const db = new Database(join(dataDir, 'local-backend.sqlite'));
  const insert = db.prepare('INSERT INTO documents (path, data, version) VALUES (?, ?, 50)');
  // Unlike '{no' above, this is valid JSON, and only the shape of the tagged value is wrong. The
  // start therefore goes on, and just this document is dropped.
  insert.run('notifications/bad', JSON.stringify({ created_at: { __type: 'map' } }));
  insert.run('notifications/good', JSON.stringify({ title: 'Washed' }));
  db.close();
  const lines: string[] = [];
  const server = await startServer({
    dataDir,
    port: 0,
    access: OPEN_ACCESS,
    log: (l) => lines.push(l),
  });
  const client = connect(server.url);
  try {
    await client.auth.createUserWithEmailAndPassword('reader@example.com', 'secret1');
    const ids = (await client.store.collection('notifications').get()).docs.map((d) => d.id);
    expect(ids).toEqual(['good']);
    // The log names the dropped document, so its absence from the results can be traced.
    expect(lines.join('\n')).toContain('left out the stored document notifications/bad');
  } finally {
    client.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// Both files carry a script and keep their own type when served. The headers do the containing:
// nosniff stops the browser from guessing another type, and the policy lets the page load nothing
// and, through sandbox, run no script.
it.each([
  ['an HTML page', 'text/html', '<script>alert(1)</script>'],
  ['an SVG picture', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'],
])('serves %s with its own type, nosniff and a sandboxing policy', async (_l, type, text) => {
  const server = await startTestServer({ access: OPEN_ACCESS });
  try {
    const account = await httpAccount(server.url);
    const bucket = new StorageClient(`${server.url}/storage/v1`, {
      apikey: 'local-anon-key',
      Authorization: `Bearer ${account.idToken}`,
    }).from('avatars');
    const path = `profiles/profile_${account.uid}.x`;
    expect(
      (await bucket.upload(path, new TextEncoder().encode(text), { contentType: type })).error,
    ).toBeNull();
    const response = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect([
      response.headers.get('content-type'),
      response.headers.get('x-content-type-options'),
      response.headers.get('content-security-policy'),
    ]).toEqual([type, 'nosniff', "default-src 'none'; sandbox"]);
  } finally {
    await server.dispose();
  }
});
