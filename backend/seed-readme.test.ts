// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { withSeedFormat } from './lib/seed-docs';
import { loadModules } from './server';

it('backend/seed/README.md shows the seed schemas as they are (npm run seed-readme writes it)', async () => {
  const readme = readFileSync(new URL('./seed/README.md', import.meta.url), 'utf8');
  // Filling in the tables of an up-to-date README gives back the same text. Nothing is written
  // here, so a stale file fails until the script runs.
  expect(withSeedFormat(readme, await loadModules()), 'run npm run seed-readme').toBe(readme);
});
