// An in-memory account service for tests, failing with Firebase Authentication's codes.
//
// Google sign-in: the credential's idToken is taken as JSON text
//   {"email": "...", "displayName": "...", "photoURL": "..."}
// (what a test's Google account picker hands over); the account with that e-mail is found or
// created. Anything else is refused with auth/invalid-credential.
import { authErrors, MIN_PASSWORD_LENGTH } from '../auth_errors';
import type {
  AuthService,
  AuthUser,
  GoogleCredential,
  Unsubscribe,
  UserCredential,
} from '../types';
import { autoId } from './store';

interface Account {
  user: AuthUser;
  password: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class MemoryAuth implements AuthService {
  private readonly accounts: Map<string, Account>;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private user: AuthUser | null = null;
  private tokenCount = 0;

  /** A fresh account book, or (with `shareAccountsOf`) another device's view of the same accounts. */
  constructor(shareAccountsOf?: MemoryAuth) {
    this.accounts = shareAccountsOf ? shareAccountsOf.accounts : new Map();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Every account, for tests that look at what was created. */
  get users(): AuthUser[] {
    return [...this.accounts.values()].map((a) => a.user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const key = this.checkedEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
    if (this.accounts.has(key)) throw authErrors.emailAlreadyInUse();
    const account = this.addAccount({ email: key, displayName: null, photoURL: null }, password);
    return this.signInAs(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = this.accounts.get(this.checkedEmail(email));
    if (!account) throw authErrors.userNotFound();
    if (account.password === null || account.password !== password)
      throw authErrors.wrongPassword();
    return this.signInAs(account);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    const profile = parseGoogleToken(credential.idToken);
    if (!profile) throw authErrors.invalidCredential();
    const key = profile.email.toLowerCase();
    let account = this.accounts.get(key);
    if (!account) {
      account = this.addAccount({ ...profile, email: key }, null);
    } else {
      // Like Firebase, the provider fills what the account lacks.
      const u = account.user;
      account.user = {
        ...u,
        displayName: u.displayName ?? profile.displayName,
        photoURL: u.photoURL ?? profile.photoURL,
      };
    }
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    if (this.user === null) return;
    this.user = null;
    this.emit();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // Firebase calls back asynchronously with the state at that time.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getIdToken(): Promise<string | null> {
    if (!this.user) return null;
    this.tokenCount += 1;
    return `memory-token.${this.user.uid}.${this.tokenCount}`;
  }

  private checkedEmail(email: string): string {
    if (typeof email !== 'string' || !EMAIL.test(email)) throw authErrors.invalidEmail();
    return email.toLowerCase();
  }

  private addAccount(
    profile: { email: string; displayName: string | null; photoURL: string | null },
    password: string | null,
  ): Account {
    const account: Account = {
      user: { uid: autoId() + autoId().slice(0, 8), phoneNumber: null, ...profile },
      password,
    };
    this.accounts.set(profile.email, account);
    return account;
  }

  private signInAs(account: Account): UserCredential {
    const changed = this.user?.uid !== account.user.uid;
    this.user = account.user;
    if (changed) this.emit();
    return { user: account.user };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }
}

function parseGoogleToken(
  idToken: string | null,
): { email: string; displayName: string | null; photoURL: string | null } | null {
  if (!idToken) return null;
  try {
    const parsed = JSON.parse(idToken) as {
      email?: unknown;
      displayName?: unknown;
      photoURL?: unknown;
    };
    if (typeof parsed.email !== 'string' || !EMAIL.test(parsed.email)) return null;
    return {
      email: parsed.email,
      displayName: typeof parsed.displayName === 'string' ? parsed.displayName : null,
      photoURL: typeof parsed.photoURL === 'string' ? parsed.photoURL : null,
    };
  } catch {
    return null;
  }
}

/** The Google credential a test hands to signInWithGoogleCredential. */
export function fakeGoogleCredential(profile: {
  email: string;
  displayName?: string | null;
  photoURL?: string | null;
}): GoogleCredential {
  return { idToken: JSON.stringify(profile), accessToken: 'memory-access-token' };
}
