/*
 * Tests the counting script as CI would use it: a separate Node process reads report files from a
 * directory, and its printed lines and exit code are compared. The small builders make reports in
 * the Vitest shape, while the Playwright ones are written out by hand. Each report passes through
 * run, which writes the files, starts the script and cleans up; count narrows that output to the
 * closing line.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Resolved from this file's own directory, so the tests find the script from any working
 * directory.
 */
const script = path.join(import.meta.dirname, 'countResults.mjs');

/** Runs the counter over the given reports; answers its line and exit code. */
async function count(reports: Record<string, unknown>, stepsFailed = 0): Promise<[string, number]> {
  const [out, code] = await run(reports, stepsFailed);
  // The output arrives trimmed; a trailing newline would otherwise make the last line an empty
  // one.
  return [out.split('\n').at(-1) ?? '', code];
}

/** Runs the counter; answers all it printed and its exit code. */
async function run(reports: Record<string, unknown>, stepsFailed = 0): Promise<[string, number]> {
  // A directory for each run, because the script adds up every .json file it finds there.
  const dir = await mkdtemp(path.join(tmpdir(), 'venlot-reports-'));
  try {
    for (const [name, report] of Object.entries(reports)) {
      await writeFile(path.join(dir, name), JSON.stringify(report));
    }
    try {
      // The promise rejects on a non-zero exit code, so reaching the return means the code was 0.
      const { stdout } = await promisify(execFile)('node', [script, dir, String(stepsFailed)]);
      return [stdout.trim(), 0];
    } catch (error) {
      // An expected outcome, not a broken test: the script exits with 1 when it counts failures,
      // and the error carries what it printed.
      const e = error as { stdout: string; code: number };
      return [e.stdout.trim(), e.code];
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The two-line message shows that just its first line is quoted, and the differing titles that
 * fullName is preferred.
 */
const test = (status: string) => ({
  status,
  title: 't',
  fullName: 'suite t',
  failureMessages: ['boom\n  at x'],
});
/**
 * The totals come from the tests alone, while each file's status is given separately. That allows
 * a failed file with numFailedTests at 0, which the script has to count by itself.
 */
const vitest = (files: { status: string; tests: string[] }[]) => ({
  numPassedTests: files.flatMap((f) => f.tests).filter((s) => s === 'passed').length,
  numFailedTests: files.flatMap((f) => f.tests).filter((s) => s === 'failed').length,
  testResults: files.map((f) => ({
    name: 'a.test.ts',
    status: f.status,
    assertionResults: f.tests.map(test),
  })),
});

describe('countResults', () => {
  // In the last two cases the report's own total is 0 failed; the 1 comes from a failed file that
  // lists no failed test.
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
    // A flaky test passed in the end, so 1 + 2 + 1 make 4 passed. The error outside the tests is
    // the one failure.
    const reports = {
      'main.json': vitest([{ status: 'passed', tests: ['passed'] }]),
      'e2e.json': { stats: { expected: 2, unexpected: 0, flaky: 1 }, errors: [{ message: 'no config' }] },
    };
    expect(await count(reports)).toEqual(['4 passed, 1 failed', 1]);
  });

  it('counts a step that failed without a report', async () => {
    // The step count of 2 is used because the reports hold no failure; otherwise it would be
    // ignored, not added.
    expect(await count({ 'main.json': vitest([{ status: 'passed', tests: ['passed'] }]) }, 2)).toEqual([
      '1 passed, 2 failed',
      1,
    ]);
  });

  it('names each failure above the closing line, with the first line of its error', async () => {
    // The testResults written here replace the built ones, but numFailedTests stays 1: with the
    // unloadable file and the Playwright failure that makes 3. The inner suite names no file and
    // takes its parent's. Its message opens with a blank line and colour codes, which must not
    // reach the output.
    const reports = {
      'main.json': {
        ...vitest([{ status: 'failed', tests: ['failed'] }]),
        testResults: [
          { name: 'a.test.ts', status: 'failed', assertionResults: [test('failed')] },
          { name: 'b.test.ts', status: 'failed', message: 'cannot load\nstack', assertionResults: [] },
        ],
      },
      'e2e.json': {
        stats: { expected: 0, unexpected: 1 },
        suites: [
          {
            file: 'plan.test.ts',
            specs: [],
            suites: [
              {
                specs: [
                  {
                    title: 'drags a block',
                    tests: [
                      {
                        status: 'unexpected',
                        results: [{ error: { message: '\n\u001b[2mTimeout\u001b[22m 5000ms\nmore' } }],
                      },
                    ],
                  },
                  { title: 'passes', tests: [{ status: 'expected', results: [] }] },
                ],
              },
            ],
          },
        ],
      },
    };
    const [out] = await run(reports);
    expect(out.split('\n')).toEqual([
      'failed: e2e.json: plan.test.ts › drags a block — Timeout 5000ms',
      'failed: main.json: a.test.ts › suite t — boom',
      'failed: main.json: b.test.ts — cannot load',
      '0 passed, 3 failed',
    ]);
  });
});
