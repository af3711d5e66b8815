/**
 * `npm test`: type check, lint, unit and component tests, then browser journeys. The last line is
 * "N passed, N failed" over all of them; the exit code is non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Tally {
  passed: number;
  failed: number;
}

const out = 'test-results';
rmSync(`${out}/reports`, { recursive: true, force: true });
mkdirSync(`${out}/reports`, { recursive: true });

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

const bin = (name: string) => `node_modules/.bin/${name}`;
const tally: Tally = { passed: 0, failed: 0 };
const check = (ok: boolean) => (ok ? tally.passed++ : tally.failed++);

check(run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) === 0);
check(run('lint', bin('eslint'), ['--max-warnings=0', '.']) === 0);
check(run('format', bin('prettier'), ['--check', '.']) === 0);

const vitestReport = `${out}/reports/vitest.json`;
const vitestCode = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  tally.passed += Number(vitest['numPassedTests'] ?? 0);
  tally.failed += Number(vitest['numFailedTests'] ?? 0);
  // A suite that fails to load has no tests to count, but it is a failure all the same.
  if (vitestCode !== 0 && Number(vitest['numFailedTests'] ?? 0) === 0)
    tally.failed += Math.max(1, Number(vitest['numFailedTestSuites'] ?? 1));
} else check(false);

const playwrightReport = `${out}/reports/playwright.json`;
const playwrightCode = run('browser journeys', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
});
const playwright = readJson(playwrightReport);
const stats = playwright?.['stats'] as Record<string, number> | undefined;
if (stats) {
  tally.passed += (stats['expected'] ?? 0) + (stats['flaky'] ?? 0);
  tally.failed += stats['unexpected'] ?? 0;
  if (playwrightCode !== 0 && !stats['unexpected']) tally.failed += 1;
} else check(false);

console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
