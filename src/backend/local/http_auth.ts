// The AuthService over the local backend's HTTP account endpoints. The session (ID token,
// refresh token, user) is kept in the given key-value storage and restored at start; the ID
// token is renewed shortly before it runs out.
import { authErrors } from '../auth_errors';
import { BackendError } from '../types';
import type {
  AuthService,
  AuthUser,
  GoogleCredential,
  Unsubscribe,
  UserCredential,
} from '../types';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Told when another holder of the same storage (another tab of the browser) writes the key:
   * its new text, or null when removed. Storage that nobody else shares leaves it out.
   */
  onExternalChange?(key: string, listener: (value: string | null) => void): Unsubscribe;
}

interface Session {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

interface SessionReply {
  user: { uid: string; email: string | null; displayName: string | null; photoURL: string | null };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export const SESSION_KEY = '@brisklune/local-auth-session';
/** Renew this long before the token would be refused. */
const RENEW_MARGIN_MS = 5 * 60 * 1000;

export interface HttpAuthOptions {
  baseUrl: string;
  storage: KeyValueStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

export class HttpAuth implements AuthService {
  private session: Session | null = null;
  private restored = false;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<() => void>();
  private renewing: Promise<string | null> | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  /** Settles once the stored session (if any) is known. */
  readonly ready: Promise<void>;

  constructor(private readonly options: HttpAuthOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.ready = this.restore();
    // A sign-in, renewal or sign-out in another tab is this tab's too.
    options.storage.onExternalChange?.(SESSION_KEY, (text) => {
      void this.ready.then(() => this.adoptStored(text));
    });
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession('/auth/signUp', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession('/auth/signIn', { email, password });
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return this.startSession('/auth/google', {
      idToken: credential.idToken,
      accessToken: credential.accessToken,
    });
  }

  /**
   * Leaves here and on the server: the session's tokens stop working and its sockets close, so
   * another tab or device still holding them is signed out too. Offline, the session ends here
   * only.
   */
  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.setSession(null);
    try {
      await this.post('/auth/signOut', { refreshToken: session.refreshToken });
    } catch {
      // The server is out of reach: the tokens run out by themselves.
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // Called back asynchronously, once the restored state is known.
    this.ready.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Told whenever the ID token changes (sign-in, sign-out, renewal). */
  onIdTokenChanged(listener: () => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - RENEW_MARGIN_MS > this.now()) return session.idToken;
    return this.renew(session);
  }

  private renew(session: Session): Promise<string | null> {
    this.renewing ??= (async () => {
      try {
        const reply = await this.post('/auth/refresh', { refreshToken: session.refreshToken });
        if (this.session !== session) return this.session?.idToken ?? null;
        await this.setSession(this.toSession(reply), false);
        return this.session?.idToken ?? null;
      } catch (error) {
        if (error instanceof BackendError && error.code === 'auth/network-request-failed')
          throw error;
        // The server no longer knows this session (its data folder was reset): signed out.
        if (this.session === session) await this.setSession(null);
        return null;
      } finally {
        this.renewing = null;
      }
    })();
    return this.renewing;
  }

  private adoptStored(text: string | null): void {
    let stored: Session | null = null;
    try {
      stored = text ? (JSON.parse(text) as Session) : null;
    } catch {
      stored = null;
    }
    const valid = stored?.user?.uid && stored.idToken && stored.refreshToken ? stored : null;
    if (!valid) {
      if (this.session) this.tellChanged(null, true);
      return;
    }
    if (valid.idToken === this.session?.idToken) return;
    const userChanged = this.session?.user.uid !== valid.user.uid;
    this.tellChanged(userChanged ? valid : { ...valid, user: this.session!.user }, userChanged);
  }

  /** Takes a session another tab wrote (already in the storage) and tells the listeners. */
  private tellChanged(session: Session | null, userChanged: boolean): void {
    const hadUser = this.session !== null;
    this.session = session;
    for (const listener of [...this.tokenListeners]) listener();
    if (userChanged || hadUser !== (session !== null)) {
      for (const listener of [...this.listeners]) listener(this.currentUser);
    }
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.options.storage.getItem(SESSION_KEY);
      const stored = text ? (JSON.parse(text) as Session) : null;
      if (stored?.user?.uid && stored.idToken && stored.refreshToken) {
        this.session = stored;
        // Check the session with the server at once; offline, keep it as it is.
        try {
          const reply = await this.post('/auth/refresh', { refreshToken: stored.refreshToken });
          this.session = this.toSession(reply);
          await this.options.storage.setItem(SESSION_KEY, JSON.stringify(this.session));
        } catch (error) {
          if (!(error instanceof BackendError && error.code === 'auth/network-request-failed')) {
            this.session = null;
            await this.options.storage.removeItem(SESSION_KEY);
          }
        }
      }
    } catch {
      this.session = null;
    } finally {
      this.restored = true;
    }
  }

  private async startSession(path: string, body: Record<string, unknown>): Promise<UserCredential> {
    // Once restored, the request leaves at once: before the screens redraw for the wait.
    if (!this.restored) await this.ready;
    const session = this.toSession(await this.post(path, body));
    await this.setSession(session, this.session?.user.uid !== session.user.uid);
    return { user: session.user };
  }

  private toSession(reply: SessionReply): Session {
    const same = this.session?.user.uid === reply.user.uid ? this.session.user : null;
    const user: AuthUser = {
      uid: reply.user.uid,
      email: reply.user.email,
      displayName: reply.user.displayName,
      photoURL: reply.user.photoURL,
      phoneNumber: null,
    };
    const unchanged =
      same &&
      same.email === user.email &&
      same.displayName === user.displayName &&
      same.photoURL === user.photoURL;
    return {
      user: unchanged ? same : user,
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: this.now() + reply.expiresIn * 1000,
    };
  }

  private async setSession(session: Session | null, userChanged = true): Promise<void> {
    const hadUser = this.session !== null;
    this.session = session;
    if (session) await this.options.storage.setItem(SESSION_KEY, JSON.stringify(session));
    else await this.options.storage.removeItem(SESSION_KEY);
    for (const listener of [...this.tokenListeners]) listener();
    if (this.restored && (userChanged || hadUser !== (session !== null))) {
      for (const listener of [...this.listeners]) listener(this.currentUser);
    }
  }

  private async post(path: string, body: Record<string, unknown>): Promise<SessionReply> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.options.baseUrl.replace(/\/+$/, '')}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw authErrors.networkRequestFailed();
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw authErrors.networkRequestFailed();
    }
    if (!response.ok) {
      const error = (reply as { error?: { code?: unknown; message?: unknown } }).error;
      if (typeof error?.code === 'string') {
        throw new BackendError(
          error.code as BackendError['code'],
          String(error.message ?? error.code),
        );
      }
      throw new BackendError('unknown', `The local backend answered ${response.status}`);
    }
    return reply as SessionReply;
  }
}
