#!/usr/bin/env node
// npm run test:e2e: the end-to-end tests against the built app (run `npm run build` first).
import { spawnSync } from 'node:child_process';
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
