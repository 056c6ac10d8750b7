#!/usr/bin/env node
// npm run test:e2e: builds the end-to-end variant of the app into www-e2e/ and runs the end-to-end tests on it.
import { spawnSync } from 'node:child_process';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'www-e2e', '--emptyOutDir'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, WWW_DIR: process.env.WWW_DIR ?? 'www-e2e' } });
process.exit(result.status ?? 1);
