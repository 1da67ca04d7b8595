import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Reporter } from 'vitest/node';

// CI reads pass/fail counts from a JSON report; the file name comes from the environment
// so that each run (time zones, database servers) writes its own.
const jsonFile = process.env.VITEST_JSON_FILE;
const reporters: (string | [string, Record<string, unknown>] | Reporter)[] = ['default'];
// With the variable set to out.json the list becomes default plus json writing to out.json; unset
// or empty, only the console reporter runs.
if (jsonFile) reporters.push(['json', { outputFile: jsonFile }]);

export default defineConfig({
  plugins: [react()],
  test: {
    reporters,
    globals: true,
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'domain',
          environment: 'node',
          // The heavy user's comparisons take a second or two here; a slower machine gets room.
          testTimeout: 20_000,
          include: [
            'src/domain/**/*.test.ts',
            'src/core/time/**/*.test.ts',
            'src/core/format/**/*.test.ts',
            'src/core/errors/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          testTimeout: 20_000,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [
            'src/domain/**',
            'src/core/time/**',
            'src/core/format/**',
            'src/core/errors/**',
            'src/data/**',
            'src/**/*.integration.test.{ts,tsx}',
          ],
          setupFiles: ['./src/test/setupDom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          // The repositories, and the state values and services over them, against the stand-in.
          include: ['src/data/**/*.test.ts', 'src/**/*.integration.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
