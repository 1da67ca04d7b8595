// Sums the Vitest and Playwright JSON reports of a CI run into one closing line, with the
// failed tests named just above it, so the end of a long log says what failed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const dir = process.argv[2];
// A step that failed without a report of its own (typecheck, lint, a crash) counts once.
const stepsFailed = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;
const named = [];
// Playwright's messages carry terminal colours; the closing lines are read as plain text.
const plain = (text) => stripVTControlCharacters(String(text ?? ''));
const firstLine = (text) =>
  plain(text)
    .split('\n')
    .find((l) => l.trim()) ?? '';
const shortPath = (file) => (file ? relative(process.cwd(), file) || file : '');

/** Walks Playwright's nested suites, naming each spec whose test ended unexpectedly. */
function playwrightFailures(suites, report, file) {
  for (const suite of suites ?? []) {
    const where = suite.file ?? file;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected') continue;
        const last = t.results?.at(-1);
        named.push(`${report}: ${where} › ${spec.title} — ${firstLine(last?.error?.message)}`);
      }
    }
    playwrightFailures(suite.suites, report, where);
  }
}

for (const name of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected + (report.errors?.length ?? 0);
    playwrightFailures(report.suites, name);
    for (const error of report.errors ?? []) named.push(`${name}: ${firstLine(error.message)}`);
  } else {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    for (const file of report.testResults ?? []) {
      const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of failedTests) {
        named.push(
          `${name}: ${shortPath(file.name)} › ${t.fullName ?? t.title} — ${firstLine(t.failureMessages?.[0])}`,
        );
      }
      // A file that failed to load, or failed outside its tests (a hook), has no failed test
      // of its own to count: it counts once.
      if (file.status === 'failed' && failedTests.length === 0) {
        failed += 1;
        named.push(`${name}: ${shortPath(file.name)} — ${firstLine(file.message)}`);
      }
    }
  }
}
if (failed === 0 && stepsFailed > 0) failed = stepsFailed;
for (const line of named) console.log(`failed: ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
