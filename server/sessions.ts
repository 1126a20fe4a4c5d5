// Signed-in sessions: each sign-in starts one, named by the `sid` of its ID and refresh tokens
// (a renewal keeps it). Signing out revokes the session: its tokens are refused from then on,
// also after a restart, and the sockets signed in with it are closed.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './database';
import { HttpError, readJson, sendJson } from './http_util';
import type { TokenSigner } from './tokens';

/** What a socket signed in with a session offers to be ended. */
export interface SessionSocket {
  endSession(): void;
}

export class Sessions {
  private readonly sockets = new Map<string, Set<SessionSocket>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS revoked_sessions (sid TEXT PRIMARY KEY, until INTEGER NOT NULL)',
    );
    // Kept only as long as a token of theirs could still be genuine.
    db.prepare('DELETE FROM revoked_sessions WHERE until <= ?').run(this.seconds());
  }

  newId(): string {
    return randomBytes(16).toString('base64url');
  }

  isRevoked(sid: string): boolean {
    return this.db.prepare('SELECT 1 FROM revoked_sessions WHERE sid = ?').get(sid) !== undefined;
  }

  /** Refuses the session's tokens until `untilSeconds` (when its refresh token runs out anyway). */
  revoke(sid: string, untilSeconds: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO revoked_sessions (sid, until) VALUES (?, ?)')
      .run(sid, untilSeconds);
    const sockets = this.sockets.get(sid);
    this.sockets.delete(sid);
    for (const socket of sockets ?? []) socket.endSession();
  }

  attach(sid: string, socket: SessionSocket): void {
    let set = this.sockets.get(sid);
    if (!set) this.sockets.set(sid, (set = new Set()));
    set.add(socket);
  }

  detach(sid: string, socket: SessionSocket): void {
    const set = this.sockets.get(sid);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(sid);
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }
}

/**
 * POST /auth/signOut with the session's refresh token: ends that session. A token that is no
 * longer genuine has nothing left to end, and the answer is the same.
 */
export async function handleSignOutRoute(
  deps: { sessions: Sessions; signer: TokenSigner },
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (req.method !== 'POST' || pathname !== '/auth/signOut') return false;
  try {
    const body = await readJson(req);
    const claims = deps.signer.verify(body.refreshToken, 'refresh');
    if (claims?.sid) deps.sessions.revoke(claims.sid, claims.exp);
    sendJson(res, 200, {});
  } catch (error) {
    if (error instanceof HttpError) sendJson(res, error.status, error.body);
    else throw error;
  }
  return true;
}
