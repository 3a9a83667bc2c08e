// Runs every check: typecheck, lint, unit tests, browser tests. Ends with one
// line "Tests: N passed, N failed, N skipped" and a non-zero exit on any failure.
// `npm test -- unit` or `npm test -- e2e` runs one of the two suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureChromium, ensureFfmpeg } from './ensure_chromium';

interface UnitReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
}
interface BrowserReport {
  stats?: { expected?: number; flaky?: number; unexpected?: number; skipped?: number };
}

const only = process.argv[2];
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) console.log(`== ${label} exited with ${r.status ?? r.signal}`);
  return r.status === 0;
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

mkdirSync('reports', { recursive: true });
const e2eReport = `reports/e2e-${process.env.E2E_PORT_BASE ?? 4100}.json`;

if (!only) {
  // The same commands as `npm run typecheck` and `npm run lint` (eslint, then prettier).
  for (const stage of ['typecheck', 'lint']) {
    if (run(stage, 'npm', ['run', '--silent', stage])) totals.passed += 1;
    else {
      totals.failed += 1;
      broken = true;
    }
  }
}

if (!only || only === 'unit') {
  // The media tests run the system ffmpeg; without it they fail, never skip.
  if (!ensureFfmpeg()) broken = true;
  rmSync('reports/unit.json', { force: true });
  const ok = run('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=reports/unit.json',
  ]);
  const report = readJson<UnitReport>('reports/unit.json');
  if (report) {
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
  if (!ok) broken = true;
}

if (!only || only === 'e2e') {
  if (!ensureChromium()) {
    totals.failed += 1;
    broken = true;
  } else {
    rmSync(e2eReport, { force: true });
    const ok = run('browser tests', 'npx', ['playwright', 'test', ...process.argv.slice(3)]);
    const report = existsSync(e2eReport) ? readJson<BrowserReport>(e2eReport) : undefined;
    if (report?.stats) {
      totals.passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      totals.failed += report.stats.unexpected ?? 0;
      totals.skipped += report.stats.skipped ?? 0;
    }
    if (!ok) broken = true;
  }
}

if (broken && totals.failed === 0) totals.failed = 1; // a runner failed without a failed test
console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(broken || totals.failed > 0 ? 1 : 0);
