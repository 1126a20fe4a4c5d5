// Accounts over HTTP, plus the stand-in for Google's account picker and token exchange.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authErrors } from '../src/backend/auth_errors';
import { BackendError } from '../src/backend/types';
import { type Account, type Accounts, isValidEmail } from './accounts';
import { HttpError, readJson, sendJson } from './http_util';
import {
  GuessThrottle,
  HOUR_MS,
  type Limits,
  RateWindow,
  tooManyRequests,
  tooManySignUps,
} from './limits';
import {
  GOOGLE_GRANT_SECONDS,
  GOOGLE_TOKEN_SECONDS,
  ID_TOKEN_SECONDS,
  REFRESH_TOKEN_SECONDS,
  type TokenSigner,
} from './tokens';

/** The accounts the Google picker stand-in offers. */
export const demoGoogleAccounts = [
  {
    email: 'ayesha.rahman@example.com',
    displayName: 'Ayesha Rahman',
    avatar: 'google-avatar-1.png',
  },
  { email: 'tanvir.hasan@example.com', displayName: 'Tanvir Hasan', avatar: 'google-avatar-2.png' },
  { email: 'nusrat.jahan@example.com', displayName: 'Nusrat Jahan', avatar: 'google-avatar-3.png' },
];

export interface AuthDeps {
  accounts: Accounts;
  signer: TokenSigner;
  /** The administrator's e-mail: only the server's seed creates that account. */
  adminEmail?: string;
  /** Names each new sign-in session. */
  newSessionId?: () => string;
  /** Failed password sign-ins per account as tried from one address, and per address. */
  guesses: { accounts: GuessThrottle; addresses: GuessThrottle };
  /** Accounts made per address (sign-up and new Google stand-in accounts). */
  signUps: RateWindow;
}

export function createAuthDeps(options: {
  accounts: Accounts;
  signer: TokenSigner;
  adminEmail?: string;
  limits: Limits;
  now: () => number;
  newSessionId?: () => string;
}): AuthDeps {
  const { limits, now } = options;
  return {
    accounts: options.accounts,
    signer: options.signer,
    adminEmail: options.adminEmail,
    newSessionId: options.newSessionId,
    guesses: {
      accounts: new GuessThrottle(limits.freePasswordFailures, limits, now),
      addresses: new GuessThrottle(limits.freeAddressFailures, limits, now),
    },
    signUps: new RateWindow(limits.signUpsPerAddressPerHour, HOUR_MS, now),
  };
}

function addressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/** Refuses a new account from an address past its hourly allowance. */
function checkSignUp(deps: AuthDeps, req: IncomingMessage): void {
  if (!deps.signUps.allows(addressOf(req))) throw tooManySignUps();
}

/** Counts an account once made: a refused sign-up (a taken address, a weak password) is free. */
function countSignUp(deps: AuthDeps, req: IncomingMessage): void {
  deps.signUps.take(addressOf(req));
}

/**
 * Password sign-in, slowed after repeated failures from the address, and for an account only
 * from the addresses that failed on it: a guesser elsewhere never locks the owner out.
 */
async function passwordSignIn(
  deps: AuthDeps,
  req: IncomingMessage,
  email: unknown,
  password: unknown,
): Promise<Account> {
  const addressKey = addressOf(req);
  const accountKey = `${typeof email === 'string' ? email.trim().toLowerCase() : ''} ${addressKey}`;
  const { guesses } = deps;
  if (guesses.accounts.paused(accountKey) || guesses.addresses.paused(addressKey))
    throw tooManyRequests();
  try {
    const account = await deps.accounts.signIn(email, password);
    guesses.accounts.succeeded(accountKey);
    return account;
  } catch (error) {
    const code = error instanceof BackendError ? error.code : '';
    if (code === 'auth/wrong-password') guesses.accounts.failed(accountKey);
    if (code === 'auth/wrong-password' || code === 'auth/user-not-found')
      guesses.addresses.failed(addressKey);
    throw error;
  }
}

const googleAccountTaken = () =>
  new BackendError(
    'auth/credential-already-in-use',
    'Firebase: This credential is already associated with a different user account. (auth/credential-already-in-use).',
  );

/**
 * Refuses to create the administrator's account through sign-up or the Google stand-in (which
 * asks for no password), so nobody takes the administrator's e-mail before the seed has made it.
 */
function refuseAdminAccountCreation(deps: AuthDeps, email: unknown): void {
  if (!deps.adminEmail || typeof email !== 'string') return;
  if (email.trim().toLowerCase() !== deps.adminEmail.trim().toLowerCase()) return;
  if (deps.accounts.hasEmail(email.trim())) return;
  throw new BackendError(
    'auth/admin-restricted-operation',
    'Firebase: Error (auth/admin-restricted-operation).',
  );
}

function baseUrl(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** A session's tokens; a renewal passes the session it renews, a sign-in starts a new one. */
function session(deps: AuthDeps, account: Account, renewed?: string) {
  const sid = renewed ?? deps.newSessionId?.();
  return {
    user: {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoURL: account.photoURL,
    },
    // Like Firebase's ID token, it names the account's photo: the rules accept it as a picture.
    idToken: deps.signer.sign(
      {
        typ: 'id',
        uid: account.uid,
        email: account.email,
        ...(account.photoURL ? { picture: account.photoURL } : {}),
        ...(sid ? { sid } : {}),
      },
      ID_TOKEN_SECONDS,
    ),
    refreshToken: deps.signer.sign(
      { typ: 'refresh', uid: account.uid, ...(sid ? { sid } : {}) },
      REFRESH_TOKEN_SECONDS,
    ),
    expiresIn: ID_TOKEN_SECONDS,
  };
}

function sendAuthError(res: ServerResponse, error: BackendError): void {
  sendJson(res, 400, { error: { code: error.code, message: error.message } });
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Handles the request when it is one of ours; false otherwise. */
export async function handleAuthRoute(
  deps: AuthDeps,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const route = `${req.method} ${pathname}`;
  try {
    switch (route) {
      case 'POST /auth/signUp': {
        const body = await readJson(req);
        refuseAdminAccountCreation(deps, body.email);
        checkSignUp(deps, req);
        const account = await deps.accounts.signUp(body.email, body.password);
        countSignUp(deps, req);
        sendJson(res, 200, session(deps, account));
        return true;
      }
      case 'POST /auth/signIn': {
        const body = await readJson(req);
        sendJson(
          res,
          200,
          session(deps, await passwordSignIn(deps, req, body.email, body.password)),
        );
        return true;
      }
      case 'POST /auth/refresh': {
        const body = await readJson(req);
        const claims = deps.signer.verify(body.refreshToken, 'refresh');
        const account = claims?.uid ? deps.accounts.byUid(claims.uid) : null;
        if (!account) {
          sendJson(res, 401, {
            error: {
              code: 'auth/user-token-expired',
              message: 'Firebase: Error (auth/user-token-expired).',
            },
          });
          return true;
        }
        sendJson(res, 200, session(deps, account, claims?.sid));
        return true;
      }
      case 'POST /auth/google': {
        const body = await readJson(req);
        const claims = deps.signer.verify(body.idToken, 'google-id');
        if (!claims?.email) throw authErrors.invalidCredential();
        refuseAdminAccountCreation(deps, claims.email);
        // An identity for a new address creates that account; it never signs in to one made since.
        if (claims.create && deps.accounts.googleAccount(claims.email)) throw googleAccountTaken();
        const creates = !deps.accounts.hasEmail(claims.email);
        if (creates) checkSignUp(deps, req);
        if (body.accessToken != null) {
          const access = deps.signer.verify(body.accessToken, 'google-access');
          if (!access || access.email !== claims.email) throw authErrors.invalidCredential();
        }
        const account = deps.accounts.signInWithGoogle({
          email: claims.email,
          displayName: claims.name ?? null,
          photoURL: claims.picture ?? null,
        });
        if (creates) countSignUp(deps, req);
        sendJson(res, 200, session(deps, account));
        return true;
      }
      case 'GET /google/accounts': {
        const base = baseUrl(req);
        sendJson(res, 200, {
          accounts: demoGoogleAccounts.map((a) => ({
            email: a.email,
            displayName: a.displayName,
            photoURL: `${base}/assets/${a.avatar}`,
          })),
        });
        return true;
      }
      case 'POST /google/token': {
        const body = await readJson(req);
        if (!isValidEmail(body.email)) throw authErrors.invalidEmail();
        const email = body.email.trim().toLowerCase();
        const demo = demoGoogleAccounts.find((a) => a.email === email);
        const existing = deps.accounts.googleAccount(email);
        // The picker's own demo accounts are anyone's; an account made with "Use another
        // account" only for the device holding the grant it was given when it was made.
        const granted = deps.signer.verify(body.grant, 'google-grant')?.email === email;
        if (existing && !demo && !granted) throw googleAccountTaken();
        const create = !existing && !demo;
        const name = optionalText(body.displayName) ?? demo?.displayName ?? email.split('@')[0];
        const picture = demo ? `${baseUrl(req)}/assets/${demo.avatar}` : undefined;
        sendJson(res, 200, {
          idToken: deps.signer.sign(
            { typ: 'google-id', email, name, picture, ...(create ? { create } : {}) },
            GOOGLE_TOKEN_SECONDS,
          ),
          accessToken: deps.signer.sign({ typ: 'google-access', email }, GOOGLE_TOKEN_SECONDS),
          ...(demo
            ? {}
            : {
                grant: granted
                  ? body.grant
                  : deps.signer.sign({ typ: 'google-grant', email }, GOOGLE_GRANT_SECONDS),
              }),
        });
        return true;
      }
      default:
        return false;
    }
  } catch (error) {
    if (error instanceof BackendError) sendAuthError(res, error);
    else if (error instanceof HttpError) sendJson(res, error.status, error.body);
    else throw error;
    return true;
  }
}
