import type { TestProjectInlineConfiguration } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { sqlcipherCreate, sqlcipherOpen } from '../scripts/sqlcipher-command.mjs';

// The tests' two projects: pure logic in Node, and what needs a browser (the store,
// its worker, the file system, the pages) in a real Chromium of a phone's size.
export const TEST_PROJECTS: TestProjectInlineConfiguration[] = [
  {
    extends: true,
    test: {
      name: 'unit',
      include: ['src/**/*.test.ts'],
      exclude: ['src/**/*.browser.test.{ts,tsx}'],
      environment: 'node',
    },
  },
  {
    extends: true,
    test: {
      name: 'browser',
      include: ['src/**/*.browser.test.{ts,tsx}'],
      setupFiles: ['src/testing/browserTestSetup.ts'],
      // Generous limits: a busy machine runs the store's tests several times
      // slower, and how fast they run is the benchmarks' business.
      testTimeout: 90_000,
      hookTimeout: 60_000,
      expect: { poll: { timeout: 10_000 } },
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        // Native SQLCipher in the test server: the tests open the store's files with
        // it, and make files for the store to open.
        commands: { sqlcipherOpen, sqlcipherCreate },
        provider: playwright({ launchOptions: chromiumLaunchOptions() }),
        instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
      },
    },
  },
];
