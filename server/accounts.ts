// Accounts: e-mail and password (scrypt, a random salt per account) and Google stand-in
// sign-ins. Failures carry Firebase Authentication's codes and messages.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { authErrors, MIN_PASSWORD_LENGTH } from '../src/backend/auth_errors';
import { BackendError } from '../src/backend/types';
import type { Db } from './database';

/**
 * The cast picks scrypt's form without an options argument, so hashes are made with Node's default
 * cost settings.
 */
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
/**
 * Length in bytes. Hashes stored at another length fail the length check in signIn, so changing
 * this locks existing password accounts out.
 */
const KEY_LENGTH = 64;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * A database row as SELECT * returns it. Accounts inserted by signInWithGoogle have no hash or
 * salt, and google is a number, 1 for them.
 */
interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
  password_salt: string | null;
  display_name: string | null;
  photo_url: string | null;
  google: number;
}

// Roughly what Firebase accepts: something@domain.tld, no blanks.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: unknown): email is string {
  return typeof email === 'string' && email.length <= 320 && EMAIL_PATTERN.test(email);
}

function newUid(): string {
  let uid = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 61 and each of the 62
  // characters is equally likely.
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, email: row.email, displayName: row.display_name, photoURL: row.photo_url };
}

async function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return scryptAsync(password, salt, KEY_LENGTH);
}

export class Accounts {
  constructor(private readonly db: Db) {}

  private byEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.toLowerCase()) as
      AccountRow | undefined;
  }

  hasEmail(email: string): boolean {
    return this.byEmail(email) !== undefined;
  }

  /** True when the address belongs to an account made through the Google stand-in. */
  googleAccount(email: string): boolean {
    // With no such account the left side is undefined, which gives false.
    return this.byEmail(email)?.google === 1;
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  async signUp(email: unknown, password: unknown): Promise<Account> {
    if (!isValidEmail(email)) throw authErrors.invalidEmail();
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
      throw authErrors.weakPassword();
    // Spares the slow hash for a taken address. It can't settle the matter, since another sign-up
    // may insert during the await below.
    if (this.byEmail(email)) throw authErrors.emailAlreadyInUse();
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    const uid = newUid();
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          uid,
          email.toLowerCase(),
          hash.toString('base64'),
          salt.toString('base64'),
          Date.now(),
        );
    } catch (error) {
      // Two sign-ups of the same address at once: the second one loses at the UNIQUE index.
      if (this.byEmail(email)) throw authErrors.emailAlreadyInUse();
      // The address is still free, so the insert failed for another reason and the caller gets the
      // original error.
      throw error;
    }
    return { uid, email: email.toLowerCase(), displayName: null, photoURL: null };
  }

  async signIn(email: unknown, password: unknown): Promise<Account> {
    if (!isValidEmail(email)) throw authErrors.invalidEmail();
    if (typeof password !== 'string') throw authErrors.wrongPassword();
    const row = this.byEmail(email);
    if (!row) throw authErrors.userNotFound();
    // An account made through Google has no password to compare, so it is answered like a wrong
    // one.
    if (!row.password_hash || !row.password_salt) throw authErrors.wrongPassword();
    const expected = Buffer.from(row.password_hash, 'base64');
    // The stored salt has to be decoded to the same bytes signUp used, or the right password would
    // give a different hash.
    const actual = await hashPassword(password, Buffer.from(row.password_salt, 'base64'));
    // timingSafeEqual throws when lengths differ, so the lengths are compared first.
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual))
      throw authErrors.wrongPassword();
    return toAccount(row);
  }

  /**
   * Signs in with a verified Google stand-in identity, creating the account on first use.
   * An address that already has a password account is not taken over by a Google sign-in.
   */
  signInWithGoogle(identity: {
    email: string;
    displayName: string | null;
    photoURL: string | null;
  }): Account {
    // No await separates this lookup from the insert below, so no other request in this process
    // can run between them.
    const row = this.byEmail(identity.email);
    if (row) {
      if (!row.google) {
        throw new BackendError(
          'auth/account-exists-with-different-credential',
          'Firebase: Error (auth/account-exists-with-different-credential).',
        );
      }
      // A returning account keeps its stored name and photo; those in the identity are used only
      // at creation.
      return toAccount(row);
    }
    const uid = newUid();
    // The password columns are left out, which is what makes signIn refuse this account.
    this.db
      .prepare(
        'INSERT INTO accounts (uid, email, display_name, photo_url, google, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(uid, identity.email.toLowerCase(), identity.displayName, identity.photoURL, Date.now());
    return {
      uid,
      email: identity.email.toLowerCase(),
      displayName: identity.displayName,
      photoURL: identity.photoURL,
    };
  }
}
