import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const script = path.join(import.meta.dirname, 'countResults.mjs');

/** Runs the counter over the given reports; answers its line and exit code. */
async function count(reports: Record<string, unknown>, stepsFailed = 0): Promise<[string, number]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'venlot-reports-'));
  try {
    for (const [name, report] of Object.entries(reports)) {
      await writeFile(path.join(dir, name), JSON.stringify(report));
    }
    try {
      const { stdout } = await promisify(execFile)('node', [script, dir, String(stepsFailed)]);
      return [stdout.trim(), 0];
    } catch (error) {
      const e = error as { stdout: string; code: number };
      return [e.stdout.trim(), e.code];
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const test = (status: string) => ({ status, title: 't' });
const vitest = (files: { status: string; tests: string[] }[]) => ({
  numPassedTests: files.flatMap((f) => f.tests).filter((s) => s === 'passed').length,
  numFailedTests: files.flatMap((f) => f.tests).filter((s) => s === 'failed').length,
  testResults: files.map((f) => ({ status: f.status, assertionResults: f.tests.map(test) })),
});

describe('countResults', () => {
  it.each([
    ['passing files', [{ status: 'passed', tests: ['passed', 'passed'] }], '2 passed, 0 failed', 0],
    [
      'a failed test, counted once',
      [{ status: 'failed', tests: ['passed', 'failed'] }],
      '1 passed, 1 failed',
      1,
    ],
    [
      'a file that failed to load',
      [
        { status: 'passed', tests: ['passed'] },
        { status: 'failed', tests: [] },
      ],
      '1 passed, 1 failed',
      1,
    ],
    [
      'a file whose hook failed after passing tests',
      [{ status: 'failed', tests: ['passed'] }],
      '1 passed, 1 failed',
      1,
    ],
  ])('counts %s', async (_case, files, line, code) => {
    expect(await count({ 'main.json': vitest(files) })).toEqual([line, code]);
  });

  it('sums Vitest and Playwright reports, with Playwright errors outside tests', async () => {
    const reports = {
      'main.json': vitest([{ status: 'passed', tests: ['passed'] }]),
      'e2e.json': { stats: { expected: 2, unexpected: 0, flaky: 1 }, errors: [{ message: 'no config' }] },
    };
    expect(await count(reports)).toEqual(['4 passed, 1 failed', 1]);
  });

  it('counts a step that failed without a report', async () => {
    expect(await count({ 'main.json': vitest([{ status: 'passed', tests: ['passed'] }]) }, 2)).toEqual([
      '1 passed, 2 failed',
      1,
    ]);
  });
});
