// Which web pages may talk to the local backend: the app's own origins only. Browsers name the
// page's origin on every WebSocket upgrade and cross-origin request; requests without one come
// from the native app, scripts and tests. React Native names the backend's own address.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Expo dev server (`npm start`) on its default port. */
export function devServerOrigins(port = process.env.EXPO_WEB_PORT ?? '8081'): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** An origin in its canonical form ("http://host:port"), or null when it is not one. */
export function canonicalOrigin(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

export class OriginPolicy {
  private readonly allowed = new Set<string>();

  constructor(origins: Iterable<string>) {
    for (const origin of origins) this.add(origin);
  }

  add(origin: string): void {
    const canonical = canonicalOrigin(origin);
    if (canonical) this.allowed.add(canonical);
  }

  /** The backend's own addresses: the web build it serves, and the native app, use them. */
  addOwn(port: number, hosts: string[]): void {
    for (const host of hosts) this.add(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  }

  /** True for requests without an Origin and for the app's origins. */
  accepts(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    return this.allowed.has(canonicalOrigin(origin) ?? '');
  }

  list(): string[] {
    return [...this.allowed];
  }

  /**
   * CORS for an accepted request from a page; false when the request must be refused (a page of
   * another origin may still load pictures and assets, but never change or read anything else).
   */
  applyCors(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (!this.accepts(req)) return req.method === 'GET' || req.method === 'HEAD';
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'authorization, apikey, content-type, x-upsert, x-client-info, cache-control, x-metadata, content-encoding',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    return true;
  }
}
