// Google's Firestore emulator (the jar Debian installs, run by java) and the Firebase Auth
// emulator (firebase-tools, fetched by npx), each a child in its own process group on free
// ports, stopped by that group's id.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import { once } from 'events';
import { existsSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

export const FIREBASE_TOOLS = 'firebase-tools@15.37.0';
const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const POLL_MS = 250;

/** The emulator's jar: FIRESTORE_EMULATOR_JAR, Debian's place, or what dpkg says it installed. */
export function findFirestoreJar(): string | null {
  const named = process.env.FIRESTORE_EMULATOR_JAR;
  if (named) return existsSync(named) ? named : null;
  if (existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  const jar = (listed.stdout ?? '')
    .split('\n')
    .find((line) => line.endsWith('cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (!address || typeof address === 'string') throw new Error('No free port');
  return address.port;
}

export interface Emulator {
  readonly name: string;
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST take it. */
  readonly host: string;
  /** The emulator's own output, for the error line when it fails. */
  readonly logFile: string;
  stop(): Promise<void>;
}

class ChildEmulator implements Emulator {
  private exited: Promise<unknown>;
  constructor(
    readonly name: string,
    readonly host: string,
    readonly logFile: string,
    private readonly child: ChildProcess,
    private readonly cleanup: () => void = () => {},
  ) {
    this.exited = once(child, 'exit');
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Polls the address until it answers as `ready` says, or the process ends. */
  async waitReady(ready: (response: Response) => Promise<boolean>): Promise<void> {
    for (;;) {
      if (!this.running) {
        throw new Error(`The ${this.name} emulator exited during start-up; see ${this.logFile}`);
      }
      try {
        if (await ready(await fetch(`http://${this.host}/`))) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async stop(): Promise<void> {
    if (this.running && this.child.pid) {
      // The whole group: firebase-tools and java both start children of their own.
      try {
        process.kill(-this.child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-this.child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      await this.exited;
      clearTimeout(killer);
    }
    // Children that outlived the group leader go with it too.
    try {
      if (this.child.pid) process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // none left
    }
    this.cleanup();
  }
}

function startChild(
  name: string,
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv },
  logDir: string,
): { child: ChildProcess; logFile: string } {
  const logFile = join(logDir, `${name.toLowerCase()}-emulator.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', out, out],
    detached: true,
  });
  return { child, logFile };
}

/** Google's Firestore emulator with no rules of its own: each project's rules are loaded on it. */
export async function startFirestore(jar: string, logDir: string): Promise<Emulator> {
  const port = await freePort();
  const webchannel = await freePort();
  const { child, logFile } = startChild(
    'Firestore',
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--webchannel_port',
      String(webchannel),
    ],
    {},
    logDir,
  );
  const emulator = new ChildEmulator('Firestore', `127.0.0.1:${port}`, logFile, child);
  try {
    await emulator.waitReady(async (r) => r.ok && (await r.text()).trim() === 'Ok');
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return emulator;
}

/** The Auth emulator of firebase-tools, on a free port, for one demo project. */
export async function startAuth(projectId: string, logDir: string): Promise<Emulator> {
  const port = await freePort();
  const [hub, logging] = [await freePort(), await freePort()];
  const configDir = mkdtempSync(join(tmpdir(), 'brisklune-auth-emulator-'));
  writeFileSync(
    join(configDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const { child, logFile } = startChild(
    'Auth',
    'npx',
    ['-y', FIREBASE_TOOLS, 'emulators:start', '--only', 'auth', '--project', projectId],
    // NO_UPDATE_NOTIFIER: no version check (usage reporting is off unless opted in by login).
    { cwd: configDir, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
    logDir,
  );
  const emulator = new ChildEmulator('Auth', `127.0.0.1:${port}`, logFile, child, () =>
    rmSync(configDir, { recursive: true, force: true }),
  );
  try {
    await emulator.waitReady(async (r) => r.ok);
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return emulator;
}
