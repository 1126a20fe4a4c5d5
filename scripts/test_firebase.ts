// `npm run test:firebase`: every Firebase-side suite against Google's Firestore emulator and the
// Firebase Auth emulator, started here on free ports and stopped by process group at the end,
// also when a suite fails. Without the emulator's jar it says so and runs the accounts suites.
import { spawn, type ChildProcess } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, relative } from 'path';

import { BackendProcess } from '../e2e/support/backend_process';
import { ensureEnvFile } from './ensure_env';
import { type Emulator, findFirestoreJar, freePort, startAuth, startFirestore } from './emulators';

const root = join(__dirname, '..');
const projectId = 'demo-brisklune';

/** Suites that need only the Auth emulator. */
const AUTH_SUITES = [
  'tests/backend/contract_firebase.test.ts',
  'tests/backend/google_web_firebase.test.ts',
  'tests/server/set_admin_emulator.test.ts',
];
/** Suites that need the Firestore emulator as well. */
const FIRESTORE_SUITES = ['tests/server/access_matrix_emulator.test.ts'];
/**
 * The one case the Firestore emulator cannot run: it serves every query without composite
 * indexes. tests/backend/declared_indexes.test.ts checks the app's queries against
 * firestore.indexes.json instead.
 */
const EMULATOR_CANNOT = [/without its composite index$/];

interface Outcome {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
  seconds: number;
  ok: boolean;
}

/** The suite or build running now, stopped with the emulators on a signal. */
const children = new Set<ChildProcess>();

/** A child's exit status; its output is shown, or also collected with `collect`. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd = root,
  collect?: (text: string) => void,
): Promise<number> {
  // Not spawnSync: a signal to this runner must still stop the emulators at once.
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: collect ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  child.stdout?.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    collect?.(chunk.toString());
  });
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * One jest run. A skipped test counts as a failure (here every test has what it needs), but for
 * the emulator's known gap and, without the Firestore emulator, the document cases.
 */
async function jest(
  files: string[],
  env: NodeJS.ProcessEnv,
  workDir: string,
  maySkip: (title: string) => boolean,
): Promise<Outcome> {
  const started = Date.now();
  const report = join(workDir, 'jest.json');
  const status = await run(
    join(root, 'node_modules/.bin/jest'),
    // forceExit: the SDK's idle connections would keep jest waiting.
    [...files, '--runInBand', '--forceExit', '--silent', '--json', `--outputFile=${report}`],
    env,
  );
  const seconds = (Date.now() - started) / 1000;
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let suites = 0;
  const unexpected: string[] = [];
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      numTotalTestSuites: number;
      testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
    };
    ({ numPassedTests: passed, numFailedTests: failed, numTotalTestSuites: suites } = json);
    skipped = json.numPendingTests + json.numTodoTests;
    for (const file of json.testResults) {
      const passing = file.assertionResults.filter((t) => t.status === 'passed').length;
      console.log(
        `  ${relative(root, file.name)}: ${passing} of ${file.assertionResults.length} passed`,
      );
      for (const test of file.assertionResults) {
        if ((test.status === 'pending' || test.status === 'todo') && !maySkip(test.fullName)) {
          unexpected.push(test.fullName);
        }
      }
    }
  }
  const ok = status === 0 && failed === 0 && unexpected.length === 0 && suites === files.length;
  for (const title of unexpected) console.error(`Skipped, but must run here: ${title}`);
  return { name: `jest: ${files.length} suites`, passed, failed, skipped, seconds, ok };
}

/** Node's test runner prints "# pass N" / "# fail N" lines in its summary. */
async function functionsTests(env: NodeJS.ProcessEnv): Promise<Outcome> {
  const dir = join(root, 'functions');
  if (!existsSync(join(dir, 'node_modules'))) {
    await run('npm', ['ci', '--no-audit', '--no-fund'], process.env, dir);
  }
  const started = Date.now();
  let output = '';
  const status = await run(
    join(dir, 'node_modules/.bin/tsx'),
    ['--test', '--test-reporter=tap', 'test/trigger_emulator.test.ts'],
    env,
    dir,
    (text) => (output += text),
  );
  const count = (word: string) =>
    Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  const [passed, failed, skipped] = [count('pass'), count('fail'), count('skipped')];
  return {
    name: 'functions: push trigger',
    passed,
    failed,
    skipped,
    seconds: (Date.now() - started) / 1000,
    ok: status === 0 && passed > 0 && failed === 0 && skipped === 0,
  };
}

async function loadRules(firestoreHost: string, project: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${project}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ content: readFileSync(join(root, 'firestore.rules'), 'utf8') }] },
      }),
    },
  );
  if (!response.ok) throw new Error(`Loading firestore.rules failed: ${response.status}`);
}

/**
 * The browser journey on the Firebase path: a web build for the emulators, served (with the
 * geocoding stand-in and the promotion picture) by a local backend that holds no documents of it.
 */
async function browserJourney(
  auth: Emulator,
  firestore: Emulator,
  workDir: string,
): Promise<Outcome> {
  const started = Date.now();
  const port = String(await freePort());
  const backendUrl = `http://127.0.0.1:${port}`;
  // Under test-results/: ignored by git and the linter, rebuilt on each run.
  const outDir = join(root, 'test-results', 'firebase-web');
  const appEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth.host,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestore.host,
    EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_STORAGE_PROJECT_URL: backendUrl,
    EXPO_PUBLIC_GEOCODING_URL: `${backendUrl}/geocode/reverse`,
    EXPO_PUBLIC_PROMO_BANNER_IMAGE_URL: `${backendUrl}/assets/promo-banner.png`,
  };
  const failed = (why: string): Outcome => {
    console.error(why);
    return {
      name: 'browser journey on Firebase',
      passed: 0,
      failed: 1,
      skipped: 0,
      seconds: (Date.now() - started) / 1000,
      ok: false,
    };
  };
  ensureEnvFile();
  if (
    (await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], appEnv)) !==
    0
  ) {
    return failed('The web build for the Firebase emulators failed.');
  }
  // The suites' project, emptied, now under the shop's rules: the Auth emulator serves the
  // app's sign-ins for the project it was started with.
  for (const url of [
    `http://${auth.host}/emulator/v1/projects/${projectId}/accounts`,
    `http://${firestore.host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  ]) {
    if (!(await fetch(url, { method: 'DELETE' })).ok) return failed(`Emptying ${url} failed.`);
  }
  await loadRules(firestore.host, projectId);
  const dataDir = join(workDir, 'backend');
  const backend = new BackendProcess({ port, dataDir, staticDir: outDir, env: appEnv });
  const report = join(workDir, 'journey.json');
  let status: number;
  try {
    await backend.start();
    status = await run(
      join(root, 'node_modules/.bin/playwright'),
      ['test', '--config', 'e2e/firebase/playwright.config.ts', '--reporter=list,json'],
      {
        ...appEnv,
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        E2E_BASE_URL: backendUrl,
        E2E_FIREBASE_PROJECT: projectId,
        E2E_FIREBASE_AUTH_HOST: auth.host,
        E2E_FIRESTORE_HOST: firestore.host,
      },
    );
  } finally {
    await backend.stop();
  }
  const stats = existsSync(report)
    ? (
        JSON.parse(readFileSync(report, 'utf8')) as {
          stats: { expected: number; unexpected: number; skipped: number; flaky: number };
        }
      ).stats
    : { expected: 0, unexpected: 0, skipped: 0, flaky: 0 };
  return {
    name: 'browser journey on Firebase',
    passed: stats.expected,
    failed: stats.unexpected + stats.flaky,
    skipped: stats.skipped,
    seconds: (Date.now() - started) / 1000,
    ok: status === 0 && stats.expected > 0 && stats.unexpected + stats.flaky + stats.skipped === 0,
  };
}

async function main(): Promise<number> {
  // --no-browser: the suites only; --browser-only: the journey only (both for working on one).
  const withBrowser = !process.argv.includes('--no-browser');
  const withSuites = !process.argv.includes('--browser-only');
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'brisklune-firebase-'));
  const logDir = join(root, 'test-results', 'emulators');
  mkdirSync(logDir, { recursive: true });
  const running: Emulator[] = [];
  const outcomes: Outcome[] = [];
  let firestoreRan = false;
  const stopAll = () => Promise.all(running.splice(0).map((e) => e.stop()));
  const onSignal = (signal: NodeJS.Signals) => {
    for (const child of children) child.kill(signal);
    void stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const jar = findFirestoreJar();
    if (!jar) console.log('Firestore emulator absent: Firebase documents and rules not checked');
    firestoreRan = jar !== null;
    const [auth, firestore] = await Promise.all([
      startAuth(projectId, logDir).then((e) => (running.push(e), e)),
      jar ? startFirestore(jar, logDir).then((e) => (running.push(e), e)) : null,
    ]);
    console.log(
      `Emulators up after ${((Date.now() - started) / 1000).toFixed(1)} s: Auth ${auth.host}` +
        (firestore ? `, Firestore ${firestore.host}` : ''),
    );
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      GCLOUD_PROJECT: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      ...(firestore ? { FIRESTORE_EMULATOR_HOST: firestore.host } : {}),
    };
    if (!firestore) delete env.FIRESTORE_EMULATOR_HOST;
    if (withSuites)
      outcomes.push(
        firestore
          ? await jest([...AUTH_SUITES, ...FIRESTORE_SUITES], env, workDir, (title) =>
              EMULATOR_CANNOT.some((gap) => gap.test(title)),
            )
          : await jest(AUTH_SUITES, env, workDir, (title) => title.includes('backend contract')),
      );
    if (
      withSuites &&
      firestore &&
      existsSync(join(root, 'functions/test/trigger_emulator.test.ts'))
    ) {
      outcomes.push(await functionsTests(env));
    }
    if (firestore && withBrowser) outcomes.push(await browserJourney(auth, firestore, workDir));
    else if (firestore) console.log('Browser journey on Firebase not run (--no-browser).');
    if (outcomes.some((o) => !o.ok)) {
      console.error(`Emulator output: ${running.map((e) => e.logFile).join(', ')}`);
    }
  } finally {
    await stopAll();
    rmSync(workDir, { recursive: true, force: true });
  }
  console.log('\nFirebase suites:');
  for (const o of outcomes) {
    console.log(
      `  ${o.ok ? 'ok  ' : 'FAIL'} ${o.name}: ${o.passed} passed, ${o.failed} failed, ` +
        `${o.skipped} skipped (${o.seconds.toFixed(1)} s)`,
    );
  }
  console.log(`  total ${((Date.now() - started) / 1000).toFixed(1)} s, emulators stopped`);
  if (!firestoreRan) {
    console.log('Firestore emulator absent: Firebase documents and rules not checked');
  }
  return outcomes.length > 0 && outcomes.every((o) => o.ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
