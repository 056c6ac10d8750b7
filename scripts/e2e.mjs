#!/usr/bin/env node
// npm run test:e2e: builds the app as it ships (www/) and its end-to-end
// variant (www-e2e/), then runs the end-to-end tests on those two builds.
// The tests are told when the builds started, so they never check an older one.
import { spawnSync } from 'node:child_process';

const builtAt = Date.now();
for (const args of [['vite', 'build'], ['vite', 'build', '--mode', 'e2e', '--outDir', 'www-e2e', '--emptyOutDir']]) {
  const build = spawnSync('npx', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, WWW_DIR: 'www-e2e', BUILD_STARTED_AT: String(builtAt) },
});
process.exit(result.status ?? 1);
