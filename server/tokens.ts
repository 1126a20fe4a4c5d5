// Signed tokens (header.payload.signature, base64url, HMAC-SHA256) with a secret that is made
// on first start and kept in the data folder, readable by its owner only.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { damaged } from './database';

export type TokenKind = 'id' | 'refresh' | 'google-id' | 'google-access' | 'google-grant';

export interface TokenClaims {
  typ: TokenKind;
  /** Account id; absent for Google stand-in credentials, which name an e-mail instead. */
  uid?: string;
  email?: string;
  name?: string;
  picture?: string;
  /** A Google stand-in identity for an address that had no account: it may only create one. */
  create?: boolean;
  /** The sign-in session an ID or refresh token belongs to. */
  sid?: string;
  iat: number;
  exp: number;
}

export const ID_TOKEN_SECONDS = 60 * 60;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;
export const GOOGLE_TOKEN_SECONDS = 10 * 60;
/** How long the picker stand-in keeps offering an account it created on a device. */
export const GOOGLE_GRANT_SECONDS = 365 * 24 * 60 * 60;

export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      throw damaged(`${file} is not readable`, error);
    }
    const secret = Buffer.from(text.trim(), 'base64');
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48);
  writeFileSync(file, secret.toString('base64'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export class TokenSigner {
  /** Sessions whose tokens are no longer accepted (signed out). */
  private revoked: (sid: string) => boolean = () => false;

  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  refuseRevokedSessions(revoked: (sid: string) => boolean): void {
    this.revoked = revoked;
  }

  sign(claims: Omit<TokenClaims, 'iat' | 'exp'>, lifetimeSeconds: number): string {
    const iat = Math.floor(this.now() / 1000);
    const payload = Buffer.from(
      JSON.stringify({ ...claims, iat, exp: iat + lifetimeSeconds }),
    ).toString('base64url');
    return `${HEADER}.${payload}.${this.mac(`${HEADER}.${payload}`)}`;
  }

  /** The claims of a genuine, unexpired token of the given kind, or null. */
  verify(token: unknown, kind: TokenKind): TokenClaims | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return null;
    }
    if (claims.typ !== kind || typeof claims.exp !== 'number') return null;
    if (claims.exp <= Math.floor(this.now() / 1000)) return null;
    if (typeof claims.sid === 'string' && this.revoked(claims.sid)) return null;
    return claims;
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
