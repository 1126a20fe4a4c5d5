// The part of Supabase Storage's HTTP API that @supabase/storage-js uses for profile pictures:
// uploads (raw body or multipart form) and public reads. Bytes are files in the data folder,
// their content type and cache control rows in SQLite.
import { randomUUID } from 'node:crypto';
import { type ReadStream, createReadStream, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { callerOf } from './access/guard';
import { mayWritePicture } from './access/rules';
import type { Accounts } from './accounts';
import type { Db } from './database';
import { HttpError, bearerToken, readBody, sendJson } from './http_util';
import { type Limits, RateWindow } from './limits';
import type { TokenSigner } from './tokens';

/**
 * Stores and serves pictures over HTTP, keeping the bytes as files under the data folder and one
 * row per picture in the `objects` table. The route handler picks upload or download by method and
 * path prefix, and both take their bucket and path from the same strict parser. An upload passes
 * its sign-in, ownership, existence and quota checks before its body is read, then writes the file
 * and lastly the row. A download starts from the row and opens the file it names. Refusals are
 * thrown as HttpError and turned into JSON answers in the route handler alone.
 */
export const STORAGE_BUCKET = 'avatars';
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;
// Room for the multipart envelope around a picture of the largest allowed size.
const MAX_REQUEST_BYTES = MAX_OBJECT_BYTES + 64 * 1024;

/**
 * Shared by all storage requests of one server. `uploads` has to outlive a single request, since
 * it counts each account's uploads over a time window.
 */
export interface StorageDeps {
  db: Db;
  signer: TokenSigner;
  accounts: Accounts;
  dataDir: string;
  limits: Limits;
  uploads: RateWindow;
  log: (line: string) => void;
}

export function createStorageDeps(
  deps: Omit<StorageDeps, 'uploads'> & { now: () => number },
): StorageDeps {
  // `now` goes only into the rate window; the rest is passed on unchanged.
  const { now, ...rest } = deps;
  return {
    ...rest,
    uploads: new RateWindow(deps.limits.uploadsPerWindow, deps.limits.uploadWindowMs, now),
  };
}

// A header value the picture is later served with: visible ASCII and blanks only, no CR or LF.
const HEADER_VALUE = /^[\x20-\x7e]{1,256}$/;

/**
 * Null means the value was not given and passes through. An empty string fails the pattern, as
 * does anything over 256 characters.
 */
function headerValue(value: string | null, what: string): string | null {
  if (value === null || HEADER_VALUE.test(value)) return value;
  throw storageError(400, 'InvalidRequest', `Invalid ${what}`);
}

/**
 * `file` is relative to the data folder, so readers must join it with `dataDir`.
 */
interface ObjectRow {
  file: string;
  content_type: string;
  cache_control: string | null;
  size: number;
}

function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * A function, so that each refusal gets its own error object; `readBody` takes it as a callback
 * too.
 */
const tooLarge = () =>
  storageError(
    413,
    'Payload too large',
    `The object exceeded the maximum allowed size of ${MAX_OBJECT_BYTES / 1024 / 1024} MB`,
  );

/** Splits "{bucket}/{path}" and refuses anything that could leave the bucket. */
function parseObjectPath(rest: string): { bucket: string; path: string } {
  let segments: string[];
  try {
    // Split first, decode second: an encoded slash stays inside its segment, where the check below
    // finds it. "avatars/a%2Fb" gives the part "a/b" and is refused, while
    // "avatars/profiles/x.jpg" gives the path "profiles/x.jpg".
    segments = rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid object path');
  }
  const [bucket, ...parts] = segments;
  if (bucket !== STORAGE_BUCKET) throw storageError(404, 'Bucket not found', 'Bucket not found');
  const bad =
    parts.length === 0 ||
    parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\0/]/.test(p));
  if (bad) throw storageError(400, 'InvalidKey', 'Invalid object path');
  return { bucket, path: parts.join('/') };
}

async function readUpload(
  req: IncomingMessage,
): Promise<{ bytes: Buffer; contentType: string; cacheControl: string | null }> {
  const body = await readBody(req, MAX_REQUEST_BYTES, tooLarge);
  const type = req.headers['content-type'] ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    const entries: [string, unknown][] = [];
    // Request serves only as a multipart parser here: nothing is sent to this URL. The content
    // type must be handed over whole, because it carries the boundary.
    const form = await new Request('http://local/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    })
      .formData()
      .catch(() => {
        throw storageError(400, 'InvalidRequest', 'Malformed multipart body');
      });
    // React Native's FormData typings hide the reading half of the Fetch API's FormData.
    (form as unknown as { forEach(cb: (value: unknown, key: string) => void): void }).forEach(
      (value, key) => entries.push([key, value]),
    );
    // The first file in the form is taken, whatever its field is called.
    const file = entries.map(([, v]) => v).find((v): v is Blob => v instanceof Blob);
    if (!file) throw storageError(400, 'InvalidRequest', 'No file in the form');
    const bytes = Buffer.from(await file.arrayBuffer());
    // The request limit includes room for the envelope, so the picture itself has to be measured
    // again.
    if (bytes.length > MAX_OBJECT_BYTES) throw tooLarge();
    const cache = entries.find(([key]) => key === 'cacheControl')?.[1];
    // The form gives cache control as bare seconds: "3600" becomes "max-age=3600". The raw-body
    // branch below keeps its header as sent.
    return {
      bytes,
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof cache === 'string' && cache !== '' ? `max-age=${cache}` : null,
    };
  }
  if (body.length > MAX_OBJECT_BYTES) throw tooLarge();
  const cache = req.headers['cache-control'];
  return {
    bytes: body,
    contentType: type || 'application/octet-stream',
    cacheControl: typeof cache === 'string' ? cache : null,
  };
}

async function upload(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): Promise<void> {
  const claims = deps.signer.verify(bearerToken(req), 'id');
  // A genuine token is not enough: its account must still exist.
  if (!claims?.uid || !deps.accounts.byUid(claims.uid))
    throw storageError(401, 'Unauthorized', 'Sign in to upload pictures');
  const { bucket, path } = parseObjectPath(rest);
  if (!mayWritePicture(callerOf(claims.uid, claims.email, null), path)) {
    throw storageError(
      403,
      'Unauthorized',
      'new row violates row-level security policy: you may only write your own profile picture',
    );
  }
  const existing = deps.db
    .prepare('SELECT file FROM objects WHERE bucket = ? AND path = ?')
    .get(bucket, path);
  // PUT replaces and needs an existing picture. POST creates, and replaces only with `x-upsert:
  // true`; without it, an existing path gets a 409.
  const upsert = req.method === 'PUT' || String(req.headers['x-upsert']).toLowerCase() === 'true';
  if (req.method === 'PUT' && !existing) throw storageError(404, 'not_found', 'Object not found');
  if (existing && !upsert) throw storageError(409, 'Duplicate', 'The resource already exists');
  // Replacing a picture adds none, so only new paths count against the quota: an account at its
  // limit can still overwrite what it has.
  if (!existing) {
    const held = deps.db
      .prepare("SELECT COUNT(*) AS n FROM objects WHERE bucket = ? AND path LIKE ? ESCAPE '\\'")
      .get(bucket, `profiles/profile\\_${claims.uid}.%`) as { n: number };
    if (held.n >= deps.limits.objectsPerUser)
      throw storageError(413, 'Payload too large', 'Too many pictures for this account');
  }
  // Taken after the checks above, so requests they refuse use up no allowance, and before the body
  // is read, so an account over its limit cannot make the server buffer it. A malformed body still
  // costs one upload.
  if (!deps.uploads.take(claims.uid))
    throw storageError(429, 'Too many requests', 'Too many uploads; try again later');
  const upload = await readUpload(req);
  // Both values are checked before anything is written, so a bad header leaves no file or row
  // behind. The cast holds because null comes back only for null.
  const contentType = headerValue(upload.contentType, 'content type') as string;
  const cacheControl = headerValue(upload.cacheControl, 'cache control');
  const { bytes } = upload;

  const file = join('storage', bucket, path);
  const target = join(deps.dataDir, file);
  mkdirSync(dirname(target), { recursive: true });
  // Write beside it, then rename: a reader never sees half a picture.
  const temp = `${target}.${randomUUID()}.part`;
  writeFileSync(temp, bytes);
  renameSync(temp, target);
  // The row comes after the file: if writing a new picture fails, no row points to it and reads
  // still answer 404.
  deps.db
    .prepare(
      'INSERT INTO objects (bucket, path, file, content_type, cache_control, size, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(bucket, path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, ' +
        'cache_control = excluded.cache_control, size = excluded.size, updated_at = excluded.updated_at',
    )
    .run(bucket, path, file, contentType, cacheControl, bytes.length, Date.now());
  sendJson(res, 200, { Id: randomUUID(), Key: `${bucket}/${path}` });
}

/** A read stream of the file once it is open, or null when it cannot be read. */
function openFile(file: string): Promise<ReadStream | null> {
  return new Promise((resolve) => {
    const stream = createReadStream(file);
    stream.once('error', () => resolve(null));
    stream.once('ready', () => {
      // The opening handler is removed because the promise is settled. The caller must attach its
      // own error handler at once, as an unhandled 'error' event would end the process.
      stream.removeAllListeners('error');
      resolve(stream);
    });
  });
}

async function download(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): Promise<void> {
  const { bucket, path } = parseObjectPath(rest);
  const row = deps.db
    .prepare(
      'SELECT file, content_type, cache_control, size FROM objects WHERE bucket = ? AND path = ?',
    )
    .get(bucket, path) as ObjectRow | undefined;
  if (!row) throw storageError(404, 'not_found', 'Object not found');
  // Open the file before answering: a picture whose file is gone is a 404, not a crash.
  const stream = await openFile(join(deps.dataDir, row.file));
  if (!stream) {
    deps.log(`Local backend: the file of picture ${bucket}/${path} is missing or unreadable`);
    throw storageError(404, 'not_found', 'Object not found');
  }
  res.writeHead(200, {
    'content-type': row.content_type,
    'content-length': row.size,
    'cache-control': row.cache_control ?? 'no-cache',
    // Uploaded bytes are never run as a page of this origin, whatever type they claim.
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  // A failure mid-file (a disk error) ends this response, not the process.
  stream.on('error', () => res.destroy());
  if (req.method === 'HEAD') {
    // Nothing will read the stream for HEAD, so it is closed here to release the file.
    stream.destroy();
    res.end();
    return;
  }
  stream.pipe(res);
}

/**
 * Returns false for paths outside "/storage/", so that the server tries its next route; true means
 * the request was answered here, refusals included.
 */
export async function handleStorageRoute(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const publicPrefix = '/storage/v1/object/public/';
  const objectPrefix = '/storage/v1/object/';
  try {
    // The public prefix also begins with the object prefix, but the methods keep the two branches
    // apart. A GET without "public/" falls through to the 404 below.
    if ((req.method === 'GET' || req.method === 'HEAD') && pathname.startsWith(publicPrefix)) {
      await download(deps, req, res, pathname.slice(publicPrefix.length));
      return true;
    }
    if ((req.method === 'POST' || req.method === 'PUT') && pathname.startsWith(objectPrefix)) {
      await upload(deps, req, res, pathname.slice(objectPrefix.length));
      return true;
    }
    if (pathname.startsWith('/storage/'))
      throw storageError(404, 'not_found', 'Not supported by the local backend');
    return false;
  } catch (error) {
    // Other errors go to the server's own handler, which logs them and answers 500, or drops the
    // response if its headers are already sent.
    if (!(error instanceof HttpError)) throw error;
    // Let the client read the refusal before the rest of an oversized body is dropped.
    if (!req.complete) res.setHeader('connection', 'close');
    sendJson(res, error.status, error.body);
    // Discards what is still arriving, so the client can finish sending and get to the answer.
    if (!req.complete) req.resume();
    return true;
  }
}
