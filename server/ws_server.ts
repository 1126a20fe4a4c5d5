// The document store over WebSocket: one Connection per socket, with its ID token, its push
// token and its listeners. Every request gets exactly one reply; a bad frame gets an error
// reply and the connection carries on.
import type { WebSocket } from 'ws';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type {
  LocalPushMessage,
  Precondition,
  QuerySpec,
  WireError,
  WireWrite,
} from '../src/backend/local/protocol';
import {
  type ClientFrame,
  MAX_FRAME_BYTES,
  type ServerFrame,
} from '../src/backend/local/ws_frames';
import { BackendError } from '../src/backend/types';
import type { DeviceRegistry, PushDevice, PushWorker } from './push_worker';
import type { TokenSigner } from './tokens';

/** Collections anyone may read without signing in: the catalogue. */
const PUBLIC_READ = new Set(['services', 'clothing_items']);

export interface ConnectionDeps {
  engine: DocumentEngine;
  signer: TokenSigner;
  devices: DeviceRegistry;
  pushWorker: PushWorker;
  log: (line: string) => void;
}

const refuse = (message: string) => new BackendError('unauthenticated', message);

function collectionOfPath(path: unknown): string | null {
  return typeof path === 'string' ? path.split('/')[0] : null;
}

function wireError(error: unknown): WireError {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  // A frame of the right kind with fields of the wrong shape.
  if (error instanceof TypeError) return { code: 'invalid-argument', message: 'Malformed request' };
  return { code: 'internal', message: 'The local backend failed to handle the request' };
}

export class Connection implements PushDevice {
  private uid: string | null = null;
  private tokenExpiry = 0;
  private pushToken: string | null = null;
  private readonly subs = new Map<number, { unsubscribe: () => void; isPublic: boolean }>();

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ConnectionDeps,
  ) {
    socket.on('message', (raw, isBinary) => this.onMessage(raw as Buffer, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  deliver(message: LocalPushMessage): void {
    this.send({ type: 'push', message });
  }

  private send(frame: ServerFrame): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private dispose(): void {
    for (const sub of this.subs.values()) sub.unsubscribe();
    this.subs.clear();
    if (this.pushToken) this.deps.devices.unregister(this.pushToken, this);
    this.pushToken = null;
  }

  private onMessage(raw: Buffer, isBinary: boolean): void {
    if (raw.length > MAX_FRAME_BYTES) {
      // The client writes the id first, so the refusal can still reach the waiting request.
      const id = /^\{"id":(\d+)/.exec(raw.subarray(0, 32).toString('utf8'));
      this.send({
        type: 'error',
        id: id ? Number(id[1]) : null,
        error: {
          code: 'resource-exhausted',
          message: `Frame larger than ${MAX_FRAME_BYTES} bytes`,
        },
      });
      return;
    }
    let frame: ClientFrame;
    try {
      if (isBinary) throw new Error('binary');
      frame = JSON.parse(raw.toString('utf8')) as ClientFrame;
      if (!frame || typeof frame !== 'object' || typeof frame.op !== 'string')
        throw new Error('shape');
    } catch {
      this.send({
        type: 'error',
        id: null,
        error: { code: 'invalid-argument', message: 'Malformed frame' },
      });
      return;
    }
    const id = typeof frame.id === 'number' ? frame.id : null;
    try {
      const result = this.handle(frame);
      if (id !== null) this.send({ type: 'reply', id, result });
    } catch (error) {
      this.send({ type: 'error', id, error: wireError(error) });
    }
  }

  private signedIn(): boolean {
    if (this.uid && this.tokenExpiry * 1000 <= Date.now()) this.uid = null;
    return this.uid !== null;
  }

  private requireAuth(what: string): void {
    if (!this.signedIn()) throw refuse(`Sign in to ${what}`);
  }

  private requireRead(collection: string | null): boolean {
    if (collection !== null && PUBLIC_READ.has(collection)) return true;
    this.requireAuth('read this collection');
    return false;
  }

  private handle(frame: ClientFrame): unknown {
    const { engine } = this.deps;
    switch (frame.op) {
      case 'auth':
        return this.authenticate(frame.token);
      case 'get':
        this.requireRead(collectionOfPath(frame.path));
        return engine.getDocument(frame.path);
      case 'query':
        this.requireRead(collectionOf(frame.query));
        return engine.runQuery(frame.query);
      case 'count':
        this.requireRead(collectionOf(frame.query));
        return engine.runCount(frame.query);
      case 'commit':
        this.requireAuth('write');
        engine.commit(checkWrites(frame.writes), checkPreconditions(frame.preconditions));
        return null;
      case 'listenDocument': {
        const sub = subId(frame.sub);
        const isPublic = this.requireRead(collectionOfPath(frame.path));
        this.listen(sub, isPublic, () =>
          engine.listenDocument(
            frame.path,
            (doc) => this.send({ type: 'doc', sub, doc }),
            (error) => this.listenFailed(sub, error),
          ),
        );
        return null;
      }
      case 'listenQuery': {
        const sub = subId(frame.sub);
        const isPublic = this.requireRead(collectionOf(frame.query));
        this.listen(sub, isPublic, () =>
          engine.listenQueryChanges(frame.query, {
            result: (docs) => this.send({ type: 'docs', sub, docs }),
            changes: (changes) => this.send({ type: 'docChanges', sub, changes }),
            error: (error) => this.listenFailed(sub, error),
          }),
        );
        return null;
      }
      case 'unlisten':
        this.unlisten(subId(frame.sub));
        return null;
      case 'registerPush':
        return this.registerPush(frame.token);
      default:
        throw new BackendError(
          'invalid-argument',
          `Unknown operation "${String((frame as { op: unknown }).op)}"`,
        );
    }
  }

  private authenticate(token: unknown): null {
    const claims = token == null ? null : this.deps.signer.verify(token, 'id');
    this.uid = claims?.uid ?? null;
    this.tokenExpiry = claims?.exp ?? 0;
    if (!this.uid) {
      // Signed out (or a bad token): listeners that needed an account end here.
      for (const [sub, entry] of [...this.subs]) {
        if (!entry.isPublic)
          this.listenFailed(sub, { code: 'unauthenticated', message: 'Signed out' });
      }
    }
    if (token != null && !claims) throw refuse('The ID token is invalid or expired');
    return null;
  }

  private registerPush(token: unknown): null {
    if (typeof token !== 'string' || token.length < 16 || token.length > 256) {
      throw new BackendError('invalid-argument', 'A push token is a text of 16 to 256 characters');
    }
    if (this.pushToken) this.deps.devices.unregister(this.pushToken, this);
    this.pushToken = token;
    this.deps.devices.register(token, this);
    // Requests that waited for this device go out now, after the reply.
    queueMicrotask(() => this.deps.pushWorker.deliverPending());
    return null;
  }

  private listen(sub: number, isPublic: boolean, start: () => () => void): void {
    this.unlisten(sub);
    this.subs.set(sub, { unsubscribe: start(), isPublic });
  }

  private unlisten(sub: number): void {
    this.subs.get(sub)?.unsubscribe();
    this.subs.delete(sub);
  }

  private listenFailed(sub: number, error: WireError): void {
    this.unlisten(sub);
    this.send({ type: 'listenError', sub, error });
  }
}

function collectionOf(query: QuerySpec | undefined): string | null {
  if (!query || typeof query !== 'object')
    throw new BackendError('invalid-argument', 'A query is required');
  return typeof query.collection === 'string' ? query.collection : null;
}

function subId(sub: unknown): number {
  if (typeof sub !== 'number' || !Number.isInteger(sub)) {
    throw new BackendError('invalid-argument', 'A listener needs a whole-number subscription id');
  }
  return sub;
}

function checkWrites(writes: unknown): WireWrite[] {
  const ok =
    Array.isArray(writes) &&
    writes.every(
      (w) => w && typeof w === 'object' && typeof w.kind === 'string' && typeof w.path === 'string',
    );
  if (!ok)
    throw new BackendError(
      'invalid-argument',
      'A commit needs a list of writes with kind and path',
    );
  return writes as WireWrite[];
}

function checkPreconditions(preconditions: unknown): Precondition[] {
  if (preconditions === undefined) return [];
  const ok =
    Array.isArray(preconditions) &&
    preconditions.every((p) => p && typeof p.path === 'string' && typeof p.version === 'number');
  if (!ok)
    throw new BackendError(
      'invalid-argument',
      'Preconditions must be a list of paths and versions',
    );
  return preconditions as Precondition[];
}
