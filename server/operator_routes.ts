// The operator's own way to the documents, past the access rules, as firebase-admin is for
// Firestore: seeding a demo, tests that need orders of last month or damaged documents. It takes
// the key kept in the data folder (readable by its owner only), never an app account.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type { QuerySpec, WireWrite } from '../src/backend/local/protocol';
import { BackendError } from '../src/backend/types';
import { HttpError, readJson, sendJson } from './http_util';

export const OPERATOR_KEY_FILE = 'operator-key';
const MAX_BODY_BYTES = 8 * 1024 * 1024;

export function loadOrCreateOperatorKey(dataDir: string): string {
  const file = join(dataDir, OPERATOR_KEY_FILE);
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim();
    if (key.length >= 32) return key;
  }
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, key, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

function authorized(req: IncomingMessage, key: string): boolean {
  const match = /^Operator\s+(\S+)$/.exec(req.headers.authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(match[1]);
  const expected = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** POST /operator/commit {writes} and POST /operator/query {query}, with the operator key. */
export async function handleOperatorRoute(
  deps: { engine: DocumentEngine; key: string },
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (!pathname.startsWith('/operator/')) return false;
  try {
    if (req.method !== 'POST' || !authorized(req, deps.key))
      throw new HttpError(403, { error: { code: 'permission-denied', message: 'Operator only' } });
    const body = await readJson(req, MAX_BODY_BYTES);
    if (pathname === '/operator/commit') {
      deps.engine.commit(body.writes as WireWrite[]);
      sendJson(res, 200, { ok: true });
    } else if (pathname === '/operator/query') {
      sendJson(res, 200, { docs: deps.engine.runQuery(body.query as QuerySpec) });
    } else {
      throw new HttpError(404, { error: { code: 'not-found', message: 'Not found' } });
    }
  } catch (error) {
    if (error instanceof HttpError) sendJson(res, error.status, error.body);
    else if (error instanceof BackendError)
      sendJson(res, 400, { error: { code: error.code, message: error.message } });
    else if (error instanceof TypeError)
      sendJson(res, 400, { error: { code: 'invalid-argument', message: 'Malformed request' } });
    else throw error;
  }
  return true;
}
