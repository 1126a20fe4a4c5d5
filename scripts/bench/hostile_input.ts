// What a buggy or hostile client can make the local backend hold or do, measured on this
// checkout and, with BENCH_BASELINE=<an older checkout>, on that one too, each on a fresh server.
import { StorageClient } from '@supabase/storage-js';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { DocumentData } from '../../src/backend/types';
import { operatorSeed } from './support/honest';
import { openRaw, type Raw, signedInRaw, signUp } from './support/raw';
import { type BenchSection, type BenchTable, fixed, ratio } from './support/section';
import { MiB, type ServerProcess, startServerProcess } from './support/server_process';

/**
 * Each scenario plays one misbehaving client against a server process of its own and returns named
 * figures. `measureAll` runs the scenarios one after another and turns an error into a `failed`
 * entry, so one broken scenario does not end the run. The section measures the baseline checkout
 * first, if one is given, and then this one. `ROWS` picks the figures to print by scenario name
 * and key, so both must match `SCENARIOS` and the objects the functions return.
 */
const FLOOD_LISTENERS = Number(process.env.BENCH_FLOOD_LISTENERS ?? 5000);
const ORDERS = 200;
const PAUSED_LISTENERS = 100;
const PAUSED_WRITES = 50;
const BIG_FRAMES = 20;
/**
 * The row label in `ROWS` spells out 31 MiB, so the two have to change together.
 */
const BIG_FRAME_BYTES = 31 * MiB;
const GUESS_SECONDS = 5;

type Figures = Record<string, number | string>;

/**
 * The content depends on `i` alone, so both checkouts get identical data. `Date.UTC` carries extra
 * minutes over: `order(61)` belongs to `customer1`, is numbered `#1062` and was created at 01:01.
 */
function order(i: number) {
  return {
    user_id: `customer${i % 20}`,
    order_number: `#${1001 + i}`,
    status: 'pending',
    total_amount: 430,
    created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    items: Array.from({ length: 6 }, (_, k) => ({
      clothing_item_id: `item${k}`,
      clothing_item_name: 'Shirt, long sleeves, cotton',
      service_type: 'wash',
      quantity: 2,
      unit_price: 35,
      notes: 'Please fold, no starch; deliver to the reception desk of the building',
    })),
  };
}

/** The orders the listeners watch, seeded past the rules as the operator's tools do. */
async function seedOrders(server: ServerProcess): Promise<void> {
  const docs: Record<string, DocumentData> = {};
  for (let i = 0; i < ORDERS; i++) docs[`orders/o${i}`] = order(i);
  await operatorSeed(server, docs);
}

/**
 * There is no time limit here, so the condition must be one that the server's answer or a closed
 * socket makes true.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
};

/** Waits for `check`; false when nothing more arrived on the socket for 15 s (it stalled). */
async function untilOrStalled(raw: Raw, check: () => boolean): Promise<boolean> {
  // Frames of every kind are added up, so any traffic at all restarts the 15 s of silence, even if
  // it does not bring `check` closer.
  const arrived = () => [...raw.counts.values()].reduce((a, b) => a + b, 0);
  let last = arrived();
  let quietSince = Date.now();
  while (!check()) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (arrived() !== last) {
      last = arrived();
      quietSince = Date.now();
    } else if (Date.now() - quietSince > 15_000) return false;
  }
  return true;
}

/**
 * The clock runs from sending to the first answer, whatever that answer says. `order(9999)`
 * differs from all the seeded orders, so overwriting one of them is a real change.
 */
async function timedWrite(raw: Raw, path: string): Promise<number> {
  const started = performance.now();
  const answered = raw.call({ op: 'commit', writes: [{ kind: 'set', path, data: order(9999) }] });
  // `unref` keeps the pending timer from holding the process open after a quick answer. Its late
  // rejection is harmless because `Promise.race` has already attached a handler to it.
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('a write got no answer in 120 s')), 120_000).unref(),
  );
  await Promise.race([answered, timeout]);
  return performance.now() - started;
}

async function listenerFlood(server: ServerProcess): Promise<Figures> {
  const flood = await signedInRaw(server.url, 'flood');
  await seedOrders(server);
  const other = await signedInRaw(server.url, 'bystander');
  let closed = false;
  // The waits below poll this flag, so they end at once when the server drops the flooding
  // connection.
  void flood.closed.then(() => (closed = true));
  // Taken after sign-in and seeding, so the memory these need is already in the starting figure.
  const before = server.memory();
  const query = { collection: 'orders', filters: [] };
  let answered = 0;
  let refused = 0;
  for (let i = 0; i < FLOOD_LISTENERS; i++) {
    // The calls are not awaited, which leaves all the requests outstanding together. Refusals
    // count as answers too: 5,000 answers with 4,000 refused leave 1,000 accepted. `i + 1` gives
    // each listener its own number on the connection.
    void flood.call({ op: 'listenQuery', sub: i + 1, query }).then((text) => {
      answered += 1;
      if (text.includes('resource-exhausted')) refused += 1;
    });
  }
  // An unrelated write while the flood is being set up, then once it has settled.
  await untilOrStalled(flood, () => answered >= Math.min(FLOOD_LISTENERS, 1000) || closed);
  // By now 1,000 answers have come in, or all of them for a smaller flood, unless the connection
  // closed or stalled first.
  const during = await timedWrite(other, 'orders/unrelated1');
  // The order matters: the number of accepted listeners is final only once every request is
  // answered, and the second wait needs one `docs` frame for each. A closed connection satisfies
  // both waits, so it is reported as closed and not as stalled.
  const settled =
    (await untilOrStalled(flood, () => answered === FLOOD_LISTENERS || closed)) &&
    (await untilOrStalled(
      flood,
      () => (flood.counts.get('docs') ?? 0) >= answered - refused || closed,
    ));
  const after = await timedWrite(other, 'orders/unrelated2');
  const memory = server.memory();
  flood.socket.terminate();
  other.socket.terminate();
  return {
    accepted: answered - refused,
    peakMiB: (memory.peak - before.rss) / MiB,
    duringMs: during,
    afterMs: after,
    closed: String(closed),
    stalled: settled ? 'no' : 'yes',
  };
}

async function pausedSocket(server: ServerProcess): Promise<Figures> {
  const writer = await signedInRaw(server.url, 'writer');
  await seedOrders(server);
  const paused = await signedInRaw(server.url, 'paused');
  const query = { collection: 'orders', filters: [] };
  // Each listener is confirmed before the next is asked for, so all of them are in place when
  // reading stops.
  for (let sub = 1; sub <= PAUSED_LISTENERS; sub++)
    await paused.call({ op: 'listenQuery', sub, query });
  // `_socket` is the TCP socket beneath the `ws` object and is absent from its public types, hence
  // the cast. Pausing it stops this client from reading, so once the network buffers are full,
  // further output has to wait on the server's side.
  const tcp = (paused.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  tcp.pause();
  const before = server.memory();
  // The writes replace orders that every paused listener watches, so 50 writes to 100 listeners
  // make up to 5,000 notices for one socket. The writer has its own connection and still gets its
  // answers.
  for (let i = 0; i < PAUSED_WRITES; i++) await timedWrite(writer, `orders/o${i}`);
  const after = server.memory();
  // Reading again: a dropped connection ends; a kept one answers after everything queued.
  tcp.resume();
  const outcome = await Promise.race([
    paused.closed.then(() => 'dropped'),
    paused.call({ op: 'get', path: 'orders/o0' }).then(() => 'kept'),
  ]);
  const dropped = outcome === 'dropped';
  paused.socket.terminate();
  writer.socket.terminate();
  // Growth is what the server still holds after the last write, while the peak also catches memory
  // it has since given back. Both start from the same reading.
  return {
    growthMiB: (after.rss - before.rss) / MiB,
    peakMiB: (after.peak - before.rss) / MiB,
    dropped: String(dropped),
  };
}

async function bigFrames(server: ServerProcess): Promise<Figures> {
  const before = server.memory();
  // All the sockets send this one buffer, so the client does not need a copy of its own for each.
  const payload = Buffer.alloc(BIG_FRAME_BYTES, 'x');
  let closedEarly = 0;
  await Promise.all(
    Array.from({ length: BIG_FRAMES }, async () => {
      const raw = await openRaw(server.url);
      // Whichever comes first ends the wait, the send finishing or the connection closing. A
      // second `resolve` has no effect, but a close after the send is still counted.
      await new Promise<void>((resolve) => {
        raw.socket.send(payload, { binary: false }, () => resolve());
        void raw.closed.then(() => {
          closedEarly += 1;
          resolve();
        });
      });
      return raw;
    }),
  ).then(async (sockets) => {
    // A finished send only means the bytes left the client. Waiting for an error frame or a close
    // on every socket puts the memory reading after the server has reacted to each payload.
    await until(() =>
      sockets.every(
        (s) => s.socket.readyState === WebSocket.CLOSED || (s.counts.get('error') ?? 0) > 0,
      ),
    );
    for (const s of sockets) s.socket.terminate();
  });
  const after = server.memory();
  return { peakMiB: (after.peak - before.rss) / MiB, closed: closedEarly };
}

async function passwordGuesses(server: ServerProcess): Promise<Figures> {
  const email = `guessed-${Date.now()}@bench.example`;
  // The account must exist, so that the guesses meet a real stored password. The time in the
  // address keeps it distinct from earlier runs.
  await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'the-real-one' }),
  });
  let checked = 0;
  let answers = 0;
  const end = Date.now() + GUESS_SECONDS * 1000;
  // Guesses go out one at a time, each waiting for the last answer, so the rate is that of a
  // single sequential client. None of them can equal the real password.
  for (let i = 0; Date.now() < end; i++) {
    const response = await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: `guess-${i}` }),
    });
    const code = ((await response.json()) as { error?: { code?: string } }).error?.code;
    answers += 1;
    // Only this code counts as a checked guess; any other reply counts as an answer alone. With
    // 100 answers in 5 s, 20 of them with this code, the figures are 20 answers and 4 checks per
    // second.
    if (code === 'auth/wrong-password') checked += 1;
  }
  return { checkedPerSecond: checked / GUESS_SECONDS, answersPerSecond: answers / GUESS_SECONDS };
}

async function missingPicture(server: ServerProcess): Promise<Figures> {
  const token = await signUp(server.url, 'picture');
  // The user id is read from the token's middle part, which is base64url JSON, because the
  // picture's path contains it. The signature plays no part here.
  const uid = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).uid as string;
  const path = `profiles/profile_${uid}.png`;
  const bucket = new StorageClient(`${server.url}/storage/v1`, {
    apikey: 'local-anon-key',
    Authorization: `Bearer ${token}`,
  }).from('avatars');
  await bucket.upload(path, new Uint8Array(64), { contentType: 'image/png' });
  // The file is removed directly on disk, without telling the server. `rmSync` throws if the file
  // is not there, so an upload that stored nothing shows up as a failed scenario.
  rmSync(join(server.dataDir, 'storage', 'avatars', path));
  // A request that breaks off without a response gives status 0, so the health request after it
  // still runs.
  const status = await fetch(bucket.getPublicUrl(path).data.publicUrl).then(
    (r) => r.status,
    () => 0,
  );
  const alive = await fetch(`${server.url}/health`).then(
    (r) => r.ok,
    () => false,
  );
  return { status, alive: String(alive) };
}

async function crossOrigin(server: ServerProcess): Promise<Figures> {
  // The comma expression closes the socket and yields true. A refused handshake becomes false
  // instead of an error, since either outcome is a result to print.
  const opened = await openRaw(server.url, { origin: 'https://drive-by.example' }).then(
    (raw) => (raw.socket.terminate(), true),
    () => false,
  );
  const response = await fetch(`${server.url}/health`, {
    headers: { origin: 'https://drive-by.example' },
  });
  return {
    socketOpened: String(opened),
    cors: response.headers.get('access-control-allow-origin') ?? 'none',
  };
}

const SCENARIOS: [string, (server: ServerProcess) => Promise<Figures>][] = [
  ['listener flood', listenerFlood],
  ['paused socket', pausedSocket],
  ['big signed-out frames', bigFrames],
  ['password guessing', passwordGuesses],
  ['missing picture', missingPicture],
  ['cross-origin page', crossOrigin],
];

async function measureAll(
  root: string,
  label: string,
  log: (line: string) => void,
): Promise<Record<string, Figures>> {
  const out: Record<string, Figures> = {};
  for (const [name, scenario] of SCENARIOS) {
    // A fresh process for each scenario keeps one scenario's memory peak, data and open
    // connections out of the next one's figures.
    const server = await startServerProcess(root);
    try {
      // Racing against the server's exit ends a scenario that would otherwise wait for an answer
      // from a dead process.
      out[name] = await Promise.race([scenario(server), server.exited]);
    } catch (error) {
      out[name] = { failed: error instanceof Error ? error.message : String(error) };
    } finally {
      // The server is stopped after a failure too, and the next one starts only once this has
      // finished.
      await server.stop();
    }
    log(
      `${root === process.cwd() ? 'this checkout' : root}: ${name}: ${JSON.stringify(out[name])}`,
    );
  }
  return out;
}

/**
 * Each row holds a label, a scenario name, a figure's key and the better direction. With `none`
 * the ratio column shows a dash, which suits counts and yes-or-no outcomes.
 */
const ROWS: [string, string, string, 'lower' | 'higher' | 'none'][] = [
  [
    `listeners accepted (of ${FLOOD_LISTENERS} asked) from one socket over ${ORDERS} orders`,
    'listener flood',
    'accepted',
    'none',
  ],
  ['  server peak memory added (MiB)', 'listener flood', 'peakMiB', 'lower'],
  ['  unrelated write acknowledged during the flood (ms)', 'listener flood', 'duringMs', 'lower'],
  ['  unrelated write acknowledged after it (ms)', 'listener flood', 'afterMs', 'lower'],
  ['  flooding connection closed', 'listener flood', 'closed', 'none'],
  ['  flooding connection stopped getting answers', 'listener flood', 'stalled', 'none'],
  [
    `paused socket, ${PAUSED_LISTENERS} listeners x ${PAUSED_WRITES} writes: memory added (MiB)`,
    'paused socket',
    'growthMiB',
    'lower',
  ],
  ['  peak memory added (MiB)', 'paused socket', 'peakMiB', 'lower'],
  ['  connection ended (a dropped or a failed socket)', 'paused socket', 'dropped', 'none'],
  [
    `${BIG_FRAMES} signed-out frames of 31 MiB: peak memory added (MiB)`,
    'big signed-out frames',
    'peakMiB',
    'lower',
  ],
  ['  sockets closed by the server', 'big signed-out frames', 'closed', 'none'],
  ['password guesses checked per second', 'password guessing', 'checkedPerSecond', 'lower'],
  ['  sign-in answers per second', 'password guessing', 'answersPerSecond', 'none'],
  ['missing picture: status', 'missing picture', 'status', 'none'],
  ['  server still serving', 'missing picture', 'alive', 'none'],
  ['cross-origin page: socket opened', 'cross-origin page', 'socketOpened', 'none'],
  ['  CORS answer', 'cross-origin page', 'cors', 'none'],
];

/**
 * A missing figure reads `crashed` if the recorded error mentions `server ended`, `failed` for any
 * other error, and `-` if the scenario ran without giving that key. Numbers below 10 get one
 * decimal and larger ones none, so 4.26 becomes 4.3 and 42.6 becomes 43.
 */
function cell(figures: Record<string, Figures> | undefined, scenario: string, key: string): string {
  const value = figures?.[scenario]?.[key];
  const failed = figures?.[scenario]?.failed;
  if (value === undefined)
    return failed === undefined ? '-' : /server ended/.test(String(failed)) ? 'crashed' : 'failed';
  return typeof value === 'number' ? fixed(value, value < 10 ? 1 : 0) : value;
}

const section: BenchSection = {
  title: 'Hostile input: one client against the local backend',
  async run({ root, baselineRoot, log }): Promise<BenchTable[]> {
    // The checkouts are measured one after the other, so their servers do not compete for the
    // machine.
    const baseline = baselineRoot ? await measureAll(baselineRoot, 'before', log) : undefined;
    const current = await measureAll(root, 'after', log);
    return [
      {
        title: baseline ? `Before (${baselineRoot}) and after (this checkout)` : 'This checkout',
        columns: baseline ? ['measure', 'before', 'after', 'before / after'] : ['measure', 'value'],
        rows: ROWS.map(([label, scenario, key, better]) => {
          const now = cell(current, scenario, key);
          if (!baseline) return [label, now];
          const then = cell(baseline, scenario, key);
          // The ratio uses the raw figures, not the rounded cells. Text such as `none`, or a
          // figure missing after a failure, converts to NaN and ends up as a dash. A fall from 300
          // to 100 is passed on as 300 over 100, so above 1 means the figure went down.
          const a = Number(baseline[scenario]?.[key]);
          const b = Number(current[scenario]?.[key]);
          return [
            label,
            then,
            now,
            better === 'none' || !Number.isFinite(a) || !Number.isFinite(b) ? '-' : ratio(a, b),
          ];
        }),
      },
    ];
  },
};

export default section;
