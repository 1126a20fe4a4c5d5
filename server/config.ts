// The local backend's settings: the environment, then `.env`, then `.env.example` for the
// LOCAL_* working defaults only (never for anything else).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Limits } from './limits';
import { canonicalOrigin, devServerOrigins } from './origins';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  adminEmail: string | undefined;
  adminPassword: string | undefined;
  staticDir: string | undefined;
  /** Web pages allowed besides the backend's own address. */
  appOrigins: string[];
  limits: Partial<Limits>;
  /** Where the app uploads pictures (EXPO_PUBLIC_STORAGE_PROJECT_URL). */
  pictureStoreUrls: string[];
}

/** Settings of the bounds, each a whole number above zero. */
const LIMIT_SETTINGS: [variable: string, limit: keyof Limits, scale: number][] = [
  ['LOCAL_BACKEND_SOCKETS_PER_ADDRESS', 'socketsPerAddress', 1],
  ['LOCAL_BACKEND_ORDERS_PER_HOUR', 'ordersPerHour', 1],
  ['LOCAL_BACKEND_ORDER_NUMBERS_PER_HOUR', 'counterStepsPerHour', 1],
  ['LOCAL_BACKEND_SIGNUPS_PER_HOUR', 'signUpsPerAddressPerHour', 1],
  ['LOCAL_BACKEND_BODY_SECONDS', 'bodyTimeoutMs', 1000],
];

function readLimits(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [variable, limit, scale] of LIMIT_SETTINGS) {
    const text = nonEmpty(env[variable]);
    if (text === undefined) continue;
    const value = Number(text);
    if (!(Number.isInteger(value) && value > 0)) {
      throw new Error(`${variable} must be a whole number, got "${text}"`);
    }
    limits[limit] = value * scale;
  }
  return limits;
}

function parseEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(path)) return out;
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[match[1]] = value;
  }
  return out;
}

/** Reads `.env` (if present) into process.env without overriding what is already set. */
export function loadEnv(root: string): void {
  const envFile = join(root, '.env');
  const fromFile = parseEnvFile(envFile);
  for (const [key, value] of Object.entries(fromFile)) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
  const example = parseEnvFile(join(root, '.env.example'));
  for (const [key, value] of Object.entries(example)) {
    if (
      (key.startsWith('LOCAL_') || key === 'EXPO_PUBLIC_ADMIN_EMAIL') &&
      process.env[key] === undefined
    ) {
      process.env[key] = value;
    }
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function readConfig(root: string, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.LOCAL_BACKEND_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_BACKEND_PORT must be a port number, got "${env.LOCAL_BACKEND_PORT}"`);
  }
  const staticDir = nonEmpty(env.LOCAL_BACKEND_STATIC_DIR);
  const storage = nonEmpty(env.EXPO_PUBLIC_STORAGE_PROJECT_URL);
  return {
    appOrigins: appOrigins(env),
    // Many devices behind one address (a proxy, a load test) need more than the defaults.
    limits: readLimits(env),
    pictureStoreUrls: storage ? [storage] : [],
    host: nonEmpty(env.LOCAL_BACKEND_HOST) ?? '127.0.0.1',
    port,
    dataDir: resolve(root, nonEmpty(env.LOCAL_BACKEND_DATA_DIR) ?? '.local-backend'),
    adminEmail: nonEmpty(env.EXPO_PUBLIC_ADMIN_EMAIL),
    adminPassword: nonEmpty(env.LOCAL_ADMIN_PASSWORD),
    staticDir: staticDir ? resolve(root, staticDir) : undefined,
  };
}

/**
 * The dev server's origin (EXPO_WEB_PORT, 8081 by default), the address the app is built to
 * reach the backend at (the native app names it as its origin), and LOCAL_BACKEND_APP_ORIGINS
 * (comma-separated) for anything else.
 */
function appOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = devServerOrigins(nonEmpty(env.EXPO_WEB_PORT) ?? '8081');
  const backend = nonEmpty(env.EXPO_PUBLIC_LOCAL_BACKEND_URL);
  if (backend) origins.push(backend);
  for (const item of (env.LOCAL_BACKEND_APP_ORIGINS ?? '').split(',')) {
    if (item.trim() === '') continue;
    if (!canonicalOrigin(item)) {
      throw new Error(
        `LOCAL_BACKEND_APP_ORIGINS must list origins like http://host:port, got "${item.trim()}"`,
      );
    }
    origins.push(item);
  }
  return origins;
}
