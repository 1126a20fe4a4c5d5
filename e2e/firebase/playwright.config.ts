// The journeys on the Firebase path: the web build on the Firebase emulators, run by
// `npm run test:firebase` (its files declare no journey outside that run).
import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../../test-results/firebase',
  workers: 1,
  projects: undefined,
});
