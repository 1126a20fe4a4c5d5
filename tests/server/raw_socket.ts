// A bare WebSocket to the local backend that speaks the frames by hand, as a buggy or hostile
// client would, and accounts made over plain HTTP.
import WebSocket from 'ws';
import { waitFor } from './server_harness';

/**
 * One loose shape for every frame the server sends, so all fields but type are optional. Frames
 * are parsed and cast without validation, and a test must check for the fields it needs.
 */
export interface RawFrame {
  type: string;
  id?: number | null;
  sub?: number;
  result?: unknown;
  docs?: unknown[];
  error?: { code: string; message: string; reason?: string };
}

export interface RawSocket {
  socket: WebSocket;
  /**
   * Everything received since the socket opened, in order of arrival; call searches it and removes
   * nothing.
   */
  frames: RawFrame[];
  /** Sends a frame with the next id and waits for its reply or error. */
  call(frame: Record<string, unknown>): Promise<RawFrame>;
  /**
   * Returns the id at once without waiting, for tests that look for the answer in frames
   * themselves.
   */
  send(frame: Record<string, unknown>): number;
  /**
   * Resolves with the close code, whichever side closes the socket.
   */
  closed: Promise<number>;
}

/**
 * Shared by all sockets in the process, so no two of them generate the same id; the first is 1001.
 */
let nextId = 1000;

export async function openRaw(
  url: string,
  options: { origin?: string; token?: string } = {},
): Promise<RawSocket> {
  // Replacing only the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, {
    headers: options.origin ? { origin: options.origin } : {},
  });
  const frames: RawFrame[] = [];
  // Attached before the open is awaited, so a frame sent right after the connection opens is not
  // lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as RawFrame));
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const send = (frame: Record<string, unknown>) => {
    const id = ++nextId;
    // The frame is spread last, so a test can put its own id on the wire. The returned id is still
    // the generated one, so call would not find a reply to such a frame.
    socket.send(JSON.stringify({ id, ...frame }));
    return id;
  };
  const raw: RawSocket = {
    socket,
    frames,
    send,
    closed,
    async call(frame) {
      const id = send(frame);
      // Matches by id, since other frames may arrive in between. An error frame with that id
      // counts as the reply too, so call resolves with it and does not throw.
      const reply = await waitFor(
        () => frames.find((f) => f.id === id),
        (f) => f !== undefined,
        `the reply to ${String(frame.op)}`,
      );
      return reply!;
    },
  };
  // The reply is awaited but not checked: a refused token still gives a socket, with the refusal
  // in frames.
  if (options.token) await raw.call({ op: 'auth', token: options.token });
  return raw;
}

/** The status a refused WebSocket upgrade answers with (or 101 when it opened). */
export function upgradeStatus(url: string, origin?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, {
      headers: origin ? { origin } : {},
    });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    // With this listener, ws leaves the refused request to the caller, so the socket is terminated
    // here. The status is resolved first; an error raised by terminate then finds the promise
    // already settled.
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', (error) => {
      if (socket.readyState !== WebSocket.CLOSED) reject(error);
    });
  });
}

let accounts = 0;

export async function httpAccount(
  url: string,
  path: '/auth/signUp' | '/auth/signIn' = '/auth/signUp',
  credentials?: { email: string; password: string },
): Promise<{ idToken: string; uid: string; email: string; password: string }> {
  accounts += 1;
  // Given credentials are used as they are, for instance to sign in again. Otherwise the counter
  // and the time in base 36 make a new email, also when another process starts its own count at 1.
  const body = credentials ?? {
    email: `raw${accounts}-${Date.now().toString(36)}@example.com`,
    password: 'secret1',
  };
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { idToken: string; user: { uid: string } };
  // Thrown before the account's fields are read, so a refusal shows its status and not an error
  // about a missing user.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return { idToken: reply.idToken, uid: reply.user.uid, ...body };
}
