// The app's web build for the bench: exported against a backend address, and served as files.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

export function exportWeb(projectDir: string, outDir: string, backendUrl?: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: join(projectDir, '.tmp') };
  if (backendUrl) {
    Object.assign(env, {
      EXPO_PUBLIC_BACKEND: 'local',
      EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
      EXPO_PUBLIC_STORAGE_PROJECT_URL: backendUrl,
      EXPO_PUBLIC_GEOCODING_URL: `${backendUrl}/geocode/reverse`,
      EXPO_PUBLIC_PROMO_BANNER_IMAGE_URL: `${backendUrl}/assets/promo-banner.png`,
    });
  }
  spawnSync('mkdir', ['-p', join(projectDir, '.tmp')]);
  // --clear: the bundler's cache does not key on the inlined EXPO_PUBLIC_* values.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The web build's settings start from .env.example; a fresh checkout has no .env. */
export function ensureEnv(projectDir: string): void {
  if (!existsSync(join(projectDir, '.env')) && existsSync(join(projectDir, '.env.example'))) {
    spawnSync('cp', [join(projectDir, '.env.example'), join(projectDir, '.env')]);
  }
}

export function serveStatic(dir: string, port: number): Promise<Server> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
