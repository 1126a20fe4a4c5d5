// A bare WebSocket speaking the frames by hand, as a buggy or hostile client would. It counts
// what arrives without parsing snapshots, so the bench process stays light.
import WebSocket from 'ws';

export interface Raw {
  socket: WebSocket;
  /** Frames seen by type. */
  counts: Map<string, number>;
  /**
   * Resolves when the socket closes and never rejects.
   */
  closed: Promise<void>;
  /** Sends a request and resolves with its reply or error frame's text. */
  call(frame: Record<string, unknown>): Promise<string>;
  /**
   * Sends without waiting; a reply to it is only counted.
   */
  send(frame: Record<string, unknown>): void;
}

/**
 * Shared by all sockets of this module, so generated ids never repeat within the process.
 */
let nextId = 0;

export async function openRaw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Only the leading `http` is swapped, so `https` turns into `wss`.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, { headers });
  const counts = new Map<string, number>();
  const waiting = new Map<number, (text: string) => void>();
  socket.on('message', (data: Buffer) => {
    // The type is read from the first 48 bytes, which works only while it is the frame's first
    // key; anything else counts as `?`.
    const head = data.subarray(0, 48).toString('utf8');
    const type = /^\{"type":"(\w+)"/.exec(head)?.[1] ?? '?';
    counts.set(type, (counts.get(type) ?? 0) + 1);
    if (type === 'reply' || type === 'error') {
      // Looks for the id in the first 256 bytes only; the full text is decoded just for a call
      // that waits on it.
      const id = /"id":(\d+)/.exec(data.toString('utf8', 0, Math.min(data.length, 256)))?.[1];
      const done = id ? waiting.get(Number(id)) : undefined;
      if (done) {
        waiting.delete(Number(id));
        done(data.toString('utf8'));
      }
    }
  });
  // Stays for the socket's whole life, because Node throws on an `error` event that has no
  // listener.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const send = (frame: Record<string, unknown>) =>
    socket.send(JSON.stringify({ id: ++nextId, ...frame }));
  return {
    socket,
    counts,
    closed,
    send,
    call(frame) {
      // The entry is registered before sending, so the reply finds it. An error frame resolves the
      // promise too, so callers must read the text to tell them apart.
      const id = ++nextId;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ id, ...frame }));
      });
    },
  };
}

export async function signUp(url: string, tag: string): Promise<string> {
  // The time in the address lets a tag be used again in a later run.
  const response = await fetch(`${url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${tag}-${Date.now()}@bench.example`, password: 'bench-secret' }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

export async function signedInRaw(url: string, tag: string): Promise<Raw> {
  const raw = await openRaw(url);
  // The token is fetched before the frame goes out, and the answer is awaited before the socket is
  // handed over.
  await raw.call({ op: 'auth', token: await signUp(url, tag) });
  return raw;
}
