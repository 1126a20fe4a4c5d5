// The document store over WebSocket: one Connection per socket, with its ID token, its push
// token and its listeners. Every request gets exactly one reply; a bad frame gets an error
// reply and the connection carries on.
import type { WebSocket } from 'ws';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type {
  LocalPushMessage,
  WireDocument,
  WireError,
  WireWrite,
} from '../src/backend/local/protocol';
import {
  type ClientFrame,
  type ServerFrame,
  serverFrameText,
} from '../src/backend/local/ws_frames';
import { checkCommitValues } from '../src/backend/local/value_check';
import { BackendError } from '../src/backend/types';
import {
  type AccessPolicy,
  callerOf,
  canReadDocument,
  canReadResults,
  checkCommit,
  checkDocumentRead,
  checkQueryResults,
  denied,
} from './access/guard';
import type { Caller } from './access/rules';
import type { Accounts } from './accounts';
import {
  type FailureLog,
  type KeyedCounter,
  type Limits,
  type RateWindow,
  oneOrderNumberPerCommit,
  setFrameLimit,
  tooManyListeners,
  tooManyOrderNumbers,
  tooManyOrders,
} from './limits';
import type { DeviceRegistry, PushDevice, PushWorker } from './push_worker';
import type { Sessions, SessionSocket } from './sessions';
import type { TokenSigner } from './tokens';
import type { TransactionLocks } from './transaction_locks';
import {
  checkPreconditions,
  checkWrites,
  checkedAggregates,
  checkedQuery,
  subId,
  wireError,
} from './ws_requests';

export interface ConnectionDeps {
  engine: DocumentEngine;
  signer: TokenSigner;
  devices: DeviceRegistry;
  pushWorker: PushWorker;
  accounts: Accounts;
  limits: Limits;
  /** Listeners held per remote address, over all its connections. */
  listenersByAddress: KeyedCounter;
  failures: FailureLog;
  now: () => number;
  log: (line: string) => void;
  /** The account with this e-mail is the administrator of the local backend. */
  adminEmail?: string;
  access: AccessPolicy;
  /** Public address prefixes of the picture store, which profiles may name. */
  pictureStores: readonly string[];
  /** Orders created and order numbers taken per account, within the hour. */
  allowances: { orders: RateWindow; counterSteps: RateWindow };
  /** Where a socket signed in with a session is found when that session ends. */
  sessions?: Sessions;
  /** Turns of transactions on a document, over all connections; without it, none wait. */
  locks?: TransactionLocks;
}

/** Transactions one connection may hold turns for at once; further ones read without. */
const LOCKING_TRANSACTIONS_PER_CONNECTION = 8;

let connectionSerial = 0;

const COUNTER_PATH = 'counters/order_counter';

/** What a commit spends of its account's allowances: new orders, and counter steps. */
function spending(engine: DocumentEngine, writes: WireWrite[]): { orders: number; steps: number } {
  let orders = 0;
  let steps = 0;
  for (const write of writes) {
    if (write.kind === 'delete') continue;
    if (write.path === COUNTER_PATH) steps += 1;
    else if (write.path.startsWith('orders/') && !engine.getDocument(write.path).exists)
      orders += 1;
  }
  return { orders, steps };
}

const refuse = (message: string) => new BackendError('unauthenticated', message);

/** Frames the polite refusal still reads past the signed-in frame limit. */
const HARD_LIMIT_MARGIN = 256 * 1024;

const tokenExpired = (): WireError => ({
  code: 'unauthenticated',
  message: 'The ID token has expired; renew it on this connection',
  reason: 'token-expired',
});

export class Connection implements PushDevice, SessionSocket {
  private uid: string | null = null;
  private sid: string | null = null;
  private email: string | null = null;
  private picture: string | null = null;
  private tokenExpiry = 0;
  /** The account's token ran out on this connection and was not renewed yet. */
  private expired = false;
  private pushToken: string | null = null;
  /** Each listener with the check that the current account may still follow it. */
  private readonly subs = new Map<number, { unsubscribe: () => void; allowed: () => boolean }>();
  /** Prefix of this connection's transactions in the shared turns. */
  private readonly lockPrefix = `${++connectionSerial}:`;
  private readonly lockingTransactions = new Set<number>();

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ConnectionDeps,
    private readonly address = '',
  ) {
    socket.on('message', (raw, isBinary) => this.onMessage(raw as Buffer, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  deliver(message: LocalPushMessage): void {
    if (this.signedIn()) this.send({ type: 'push', message });
  }

  private send(frame: ServerFrame): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that stops reading would make us queue every snapshot for it: drop it instead;
    // it reconnects and resubscribes, as after a restart.
    if (this.socket.bufferedAmount > this.deps.limits.maxBufferedBytes) {
      this.deps.log(
        `Local backend: dropped a connection that stopped reading (${this.socket.bufferedAmount} bytes waiting)`,
      );
      this.dispose();
      this.socket.terminate();
      return;
    }
    this.socket.send(serverFrameText(frame));
  }

  /** Its session was signed out: the socket closes, and the client reconnects signed out. */
  endSession(): void {
    this.sid = null;
    this.dispose();
    this.socket.close(4001, 'Signed out');
  }

  private dispose(): void {
    if (this.sid) this.deps.sessions?.detach(this.sid, this);
    this.sid = null;
    this.deps.locks?.releaseAll(this.lockPrefix);
    this.lockingTransactions.clear();
    for (const sub of this.subs.values()) {
      sub.unsubscribe();
      this.deps.listenersByAddress.release(this.address);
    }
    this.subs.clear();
    if (this.pushToken) this.deps.devices.unregister(this.pushToken, this);
    this.pushToken = null;
  }

  private onMessage(raw: Buffer, isBinary: boolean): void {
    if (raw.length > this.deps.limits.signedInFrameBytes) {
      // The client writes the id first, so the refusal can still reach the waiting request.
      const id = /^\{"id":(\d+)/.exec(raw.subarray(0, 32).toString('utf8'));
      this.send({
        type: 'error',
        id: id ? Number(id[1]) : null,
        error: {
          code: 'resource-exhausted',
          message: `Frame larger than ${this.deps.limits.signedInFrameBytes} bytes`,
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
    const lock =
      'lock' in frame && Number.isSafeInteger(frame.lock) ? (frame.lock as number) : null;
    if (frame.op === 'get' && lock !== null && this.deps.locks && this.signedIn()) {
      this.readForTransaction(frame, id, lock, this.deps.locks);
      return;
    }
    this.respond(frame, id);
    if (lock !== null && (frame.op === 'commit' || frame.op === 'release')) this.endTurns(lock);
  }

  private respond(frame: ClientFrame, id: number | null): void {
    try {
      const result = this.handle(frame);
      if (id !== null) this.send({ type: 'reply', id, result });
    } catch (error) {
      const wire = wireError(error);
      this.logFailure(frame.op, wire);
      this.send({ type: 'error', id, error: wire });
    }
  }

  /**
   * A transaction's read: answered once no other transaction holds the document (or after the
   * longest wait), so that contenders commit one after another. A read the caller may not make
   * is refused at once and waits for nobody.
   */
  private readForTransaction(
    frame: ClientFrame & { op: 'get' },
    id: number | null,
    lock: number,
    locks: TransactionLocks,
  ): void {
    try {
      checkDocumentRead(this.deps.access, this.caller(), this.deps.engine.getDocument(frame.path));
    } catch {
      this.respond(frame, id);
      return;
    }
    if (
      !this.lockingTransactions.has(lock) &&
      this.lockingTransactions.size >= LOCKING_TRANSACTIONS_PER_CONNECTION
    ) {
      this.respond(frame, id);
      return;
    }
    this.lockingTransactions.add(lock);
    locks.acquire(frame.path, this.lockPrefix + lock, () => {
      // Gone while it waited: nobody to answer, and its turn ends now.
      if (this.socket.readyState !== this.socket.OPEN) {
        locks.releaseAll(this.lockPrefix);
        return;
      }
      this.respond(frame, id);
    });
  }

  private endTurns(lock: number): void {
    this.deps.locks?.release(this.lockPrefix + lock);
    this.lockingTransactions.delete(lock);
  }

  /**
   * Operation and code only: a frame may carry a token or personal data. A transaction that
   * lost a race ('aborted') is retried by the client and is no failure of the backend.
   */
  private logFailure(op: unknown, error: WireError): void {
    if (error.code === 'aborted') return;
    this.deps.failures.write(
      `Local backend: ${String(op).slice(0, 32)} failed: ${error.code}: ${error.message}`,
    );
  }

  private signedIn(): boolean {
    if (this.uid && this.tokenExpiry * 1000 <= this.deps.now()) {
      this.uid = null;
      this.expired = true;
    }
    return this.uid !== null;
  }

  private caller(): Caller {
    return callerOf(this.signedIn() ? this.uid : null, this.email, this.deps.adminEmail, {
      picture: this.picture,
      pictureStores: this.deps.pictureStores,
    });
  }

  /**
   * Refuses a commit past the account's hourly allowances (orders placed, order numbers taken)
   * or one that steps the counter more than once; spent only once the commit is stored.
   */
  private checkAllowances(writes: WireWrite[]): () => void {
    const { engine, allowances } = this.deps;
    const { orders, steps } = spending(engine, writes);
    const key = this.uid ?? '';
    if (steps > 1) throw oneOrderNumberPerCommit();
    if (steps > 0 && !allowances.counterSteps.allows(key, steps))
      throw tooManyOrderNumbers(allowances.counterSteps.limit);
    if (orders > 0 && !allowances.orders.allows(key, orders))
      throw tooManyOrders(allowances.orders.limit);
    return () => {
      if (steps > 0) allowances.counterSteps.take(key, steps);
      if (orders > 0) allowances.orders.take(key, orders);
    };
  }

  private handle(frame: ClientFrame): unknown {
    const { engine } = this.deps;
    switch (frame.op) {
      case 'auth':
        return this.authenticate(frame.token);
      case 'get':
        return checkDocumentRead(this.deps.access, this.caller(), engine.getDocument(frame.path));
      case 'query': {
        const query = checkedQuery(frame.query, this.deps.access, this.caller());
        return checkQueryResults(this.deps.access, this.caller(), query, engine.runQuery(query));
      }
      case 'count':
        return engine.runCount(checkedQuery(frame.query, this.deps.access, this.caller()));
      // Figures over a query say as much as its documents: the same rule as listing them.
      case 'aggregate':
        return engine.runAggregate(
          checkedQuery(frame.query, this.deps.access, this.caller()),
          checkedAggregates(frame.aggregates),
        );
      case 'commit': {
        const writes = checkWrites(frame.writes);
        const preconditions = checkPreconditions(frame.preconditions);
        checkCommitValues(writes, (path) => {
          try {
            return engine.getDocument(path).data ?? null;
          } catch {
            return null;
          }
        });
        checkCommit(
          this.deps.access,
          this.caller(),
          engine,
          writes,
          this.deps.now(),
          preconditions,
        );
        const spend = this.checkAllowances(writes);
        const before = engine.currentVersion;
        try {
          engine.commit(writes, preconditions);
        } catch (error) {
          // Stored, then something after it failed (a listener): the write stands, say so.
          if (engine.currentVersion === before) throw error;
          this.logFailure('commit (stored; a listener)', wireError(error));
        }
        spend();
        return null;
      }
      case 'listenDocument': {
        const sub = subId(frame.sub);
        const path = frame.path;
        checkDocumentRead(this.deps.access, this.caller(), engine.getDocument(path));
        const allowed = () =>
          canReadDocument(this.deps.access, this.caller(), engine.getDocument(path));
        this.listen(sub, allowed, () =>
          engine.listenDocument(
            path,
            (doc) =>
              this.deliverIf(sub, canReadDocument(this.deps.access, this.caller(), doc), {
                type: 'doc',
                sub,
                doc,
              }),
            (error) => this.listenFailed(sub, error),
          ),
        );
        return null;
      }
      case 'listenQuery': {
        const sub = subId(frame.sub);
        const query = checkedQuery(frame.query, this.deps.access, this.caller());
        const allowed = () => this.deps.access.mayList(this.caller(), query);
        const may = (docs: WireDocument[]) =>
          canReadResults(this.deps.access, this.caller(), query, docs);
        this.listen(sub, allowed, () =>
          engine.listenQueryChanges(query, {
            result: (docs) => this.deliverIf(sub, may(docs), { type: 'docs', sub, docs }),
            // Only what changed goes out; the documents that enter are checked as a result is.
            changes: (changes) =>
              this.deliverIf(sub, may(changes.upserts.map((u) => u.doc)), {
                type: 'docChanges',
                sub,
                changes,
              }),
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
      // A transaction that ended without committing gives up its turns (after the switch).
      case 'release':
        return null;
      default:
        throw new BackendError(
          'invalid-argument',
          `Unknown operation "${String((frame as { op: unknown }).op)}"`,
        );
    }
  }

  private authenticate(token: unknown): null {
    let claims = token == null ? null : this.deps.signer.verify(token, 'id');
    // A token of an account that no longer exists (its database was deleted) ends the session.
    if (claims && (!claims.uid || !this.deps.accounts.byUid(claims.uid))) claims = null;
    this.expired = false;
    this.uid = claims?.uid ?? null;
    this.email = claims?.email ?? null;
    this.picture = typeof claims?.picture === 'string' ? claims.picture : null;
    this.tokenExpiry = claims?.exp ?? 0;
    const sid = claims?.sid ?? null;
    if (sid !== this.sid) {
      if (this.sid) this.deps.sessions?.detach(this.sid, this);
      if (sid) this.deps.sessions?.attach(sid, this);
      this.sid = sid;
    }
    const { limits } = this.deps;
    setFrameLimit(
      this.socket,
      this.uid ? limits.signedInFrameBytes + HARD_LIMIT_MARGIN : limits.signedOutFrameBytes,
    );
    // Another account (or none): listeners it may not follow end here, and a signed-out
    // device stops receiving pushes until an account signs in on it again.
    for (const [sub, entry] of [...this.subs]) {
      if (!entry.allowed()) this.listenFailed(sub, wireError(denied()), false);
    }
    if (!this.uid && this.pushToken) {
      this.deps.devices.unregister(this.pushToken, this);
      this.pushToken = null;
    }
    if (token != null && !claims) throw refuse('The ID token is invalid or expired');
    return null;
  }

  private registerPush(token: unknown): null {
    if (typeof token !== 'string' || token.length < 16 || token.length > 256) {
      throw new BackendError('invalid-argument', 'A push token is a text of 16 to 256 characters');
    }
    if (!this.deps.access.mayRegisterPush(this.caller())) throw denied();
    if (this.pushToken) this.deps.devices.unregister(this.pushToken, this);
    this.pushToken = token;
    this.deps.devices.register(token, this);
    // Requests that waited for this device go out now, after the reply.
    queueMicrotask(() => this.deps.pushWorker.deliverPending());
    return null;
  }

  private listen(sub: number, allowed: () => boolean, start: () => () => void): void {
    this.unlisten(sub);
    const { limits } = this.deps;
    const cap = this.signedIn() ? limits.signedInListeners : limits.signedOutListeners;
    if (this.subs.size >= cap) throw tooManyListeners(cap);
    if (!this.deps.listenersByAddress.take(this.address))
      throw tooManyListeners(limits.listenersPerAddress);
    try {
      this.subs.set(sub, { unsubscribe: start(), allowed });
    } catch (error) {
      this.deps.listenersByAddress.release(this.address);
      throw error;
    }
  }

  /**
   * A listener's next result, or its end when the account may no longer read it. A token that
   * ran out is no changed right: the listeners that need it end with 'token-expired', and the
   * client renews the token and listens again.
   */
  private deliverIf(sub: number, allowed: boolean, frame: ServerFrame): void {
    if (allowed) return this.send(frame);
    if (this.expired) {
      for (const [other, entry] of [...this.subs])
        if (!entry.allowed()) this.listenFailed(other, tokenExpired(), false);
      if (this.subs.has(sub)) this.listenFailed(sub, tokenExpired(), false);
      return;
    }
    this.listenFailed(sub, wireError(denied()));
  }

  private unlisten(sub: number): void {
    const entry = this.subs.get(sub);
    if (!entry) return;
    entry.unsubscribe();
    this.subs.delete(sub);
    this.deps.listenersByAddress.release(this.address);
  }

  /** Ends a listener; `logged` is false where that is the normal course (sign-out, expiry). */
  private listenFailed(sub: number, error: WireError, logged = error.reason === undefined): void {
    if (!this.subs.has(sub)) return;
    if (logged) this.logFailure('listen', error);
    this.unlisten(sub);
    this.send({ type: 'listenError', sub, error });
  }
}
