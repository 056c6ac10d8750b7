#!/usr/bin/env node
// npm test: lint, type check, unit tests, build, end-to-end tests; ends with
// one line "N passed, N failed". Each check step counts as one test; the test
// runners' own counts are added.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const ci = Boolean(process.env.CI);
const reports = 'test-results';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function step(label, command, args) {
  const ok = run(label, command, args);
  if (ok) passed++;
  else failed++;
  if (!ok) console.log(`== ${label} failed`);
  return ok;
}

function tests(label, args, report) {
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    // A suite that failed to load counts once.
    if (!ok && summary.numFailedTests === 0) failed++;
  } else if (!ok) failed++;
}

step('lint', 'npx', ['eslint', '.']);
step('type check', 'npm', ['run', '--silent', 'typecheck']);
tests('unit tests', [], `${reports}/unit.json`);
const builtAt = Date.now();
const built = step('build', 'npx', ['vite', 'build']);
// The end-to-end tests run on a second build that adds the shell's test screens.
const builtE2e = built && run('end-to-end build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'www-e2e', '--emptyOutDir']);

if (!builtE2e) {
  console.log('== end-to-end tests skipped: the build failed');
  failed++;
} else if (!findChromium()) {
  if (ci) {
    console.log('== end-to-end tests: no Chromium found (set CHROMIUM_PATH or install chromium)');
    failed++;
  } else {
    console.log('== end-to-end tests skipped: no Chromium on this machine (set CHROMIUM_PATH to run them)');
  }
} else {
  process.env.WWW_DIR = 'www-e2e';
  process.env.BUILD_STARTED_AT = String(builtAt);
  tests('end-to-end tests', ['-c', 'vitest.e2e.config.ts'], `${reports}/e2e.json`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
