import { defineConfig } from '@playwright/test';

// Browser journeys against the served web build on a fresh local backend; scripts/e2e.ts
// builds and serves both and passes the address in E2E_BASE_URL.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  reporter: 'list',
  // The shop's journeys count every order in the store, so they run first, on the fresh backend,
  // before any other journey adds orders.
  // The fault journeys kill and restart the backend: scripts/e2e.ts runs them on their own,
  // with the port left to them.
  projects: [
    { name: 'fresh-store', testMatch: 'admin_orders.e2e.ts' },
    {
      name: 'journeys',
      testIgnore: ['admin_orders.e2e.ts', 'faults.e2e.ts'],
      dependencies: ['fresh-store'],
    },
    { name: 'faults', testMatch: 'faults.e2e.ts' },
  ],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18787',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-dev-shm-usage',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
