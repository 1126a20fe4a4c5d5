// Files of a folder over HTTP, never outside it, never a dotfile or anything in a dot folder
// (keys, settings, version control), never the data folder. With `spaFallback`, unknown paths
// without an extension get index.html so the web build's routes load on a refresh.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative as relativePath, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const isHidden = (path: string) => path.split(/[\\/]/).some((part) => part.startsWith('.'));

function fileIn(root: string, path: string, dataDir?: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || isHidden(decoded)) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return null;
  if (!existsSync(target) || !statSync(target).isFile()) return null;
  // A link inside the folder may lead anywhere: judge where it really is.
  const real = realpathSync(target);
  const realBase = realpathSync(base);
  if (!real.startsWith(realBase + sep) || isHidden(relativePath(realBase, real))) return null;
  if (dataDir && existsSync(dataDir)) {
    const data = realpathSync(dataDir);
    if (real === data || real.startsWith(data + sep)) return null;
  }
  return real;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': statSync(file).size,
    'cache-control': cache,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** Serves `relative` from `root`; false when there is nothing to serve. */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
  spaFallback: boolean,
  /** Never served, wherever it lies. */
  dataDir?: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const file = fileIn(root, relative, dataDir);
  if (file) {
    sendFile(req, res, file, 'no-cache');
    return true;
  }
  if (spaFallback && extname(relative) === '') {
    const index = fileIn(root, 'index.html', dataDir);
    if (index) {
      sendFile(req, res, index, 'no-cache');
      return true;
    }
  }
  return false;
}
