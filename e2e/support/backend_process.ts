// The local backend as a child process on a fixed port, serving the web build: started for the
// journeys, and killed outright (as a crash or a pulled plug does) and started again on the same
// port and data folder by the fault journeys.
import { spawn, type ChildProcess } from 'child_process';
import { once } from 'events';
import { join } from 'path';

const ROOT = join(__dirname, '..', '..');
const START_ATTEMPTS = 300;
const START_POLL_MS = 200;

export interface BackendSettings {
  port: string;
  dataDir: string;
  /** The exported web build it serves. */
  staticDir: string;
  /** Settings of the app's environment (EXPO_PUBLIC_* and friends). */
  env?: NodeJS.ProcessEnv;
}

export class BackendProcess {
  private child: ChildProcess | null = null;

  constructor(private readonly settings: BackendSettings) {}

  get running(): boolean {
    return this.child !== null;
  }

  get url(): string {
    return `http://127.0.0.1:${this.settings.port}`;
  }

  /** Starts the server and waits until it answers. */
  async start(): Promise<void> {
    if (this.child) throw new Error('The local backend is already running');
    // Node itself with tsx's loader, not the tsx command: that one runs the server in a child
    // process, which a SIGKILL of the command would leave running.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...(this.settings.env ?? process.env),
        LOCAL_BACKEND_PORT: this.settings.port,
        LOCAL_BACKEND_HOST: '127.0.0.1',
        LOCAL_BACKEND_DATA_DIR: this.settings.dataDir,
        LOCAL_BACKEND_STATIC_DIR: this.settings.staticDir,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    this.child = child;
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
      if (child.exitCode !== null) throw new Error('The local backend exited during start-up');
      try {
        if ((await fetch(`${this.url}/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, START_POLL_MS));
    }
    throw new Error(`The local backend did not answer at ${this.url}`);
  }

  /** SIGKILL: no shutdown of any kind; returns once the process is gone. */
  kill(): Promise<void> {
    return this.end('SIGKILL');
  }

  /** SIGTERM: the server closes its connections and database. */
  stop(): Promise<void> {
    return this.end('SIGTERM');
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
    this.child = null;
  }
}
