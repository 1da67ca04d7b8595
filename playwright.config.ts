import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath';

const jsonFile = process.env.PLAYWRIGHT_JSON_FILE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  // A loaded CI machine can take more than the default 5 s to show what a step waits for;
  // an assertion still passes as soon as it holds.
  expect: { timeout: 10_000 },
  workers: 2,
  reporter: jsonFile ? [['list'], ['json', { outputFile: jsonFile }]] : [['list']],
  use: {
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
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
