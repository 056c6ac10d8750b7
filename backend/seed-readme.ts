// npm run seed-readme: writes the format tables of backend/seed/README.md from
// the seed schemas (the app file's and each backend module's).
import { readFileSync, writeFileSync } from 'node:fs';
import { withSeedFormat } from './lib/seed-docs';
import { loadModules } from './server';

const file = new URL('./seed/README.md', import.meta.url);
const before = readFileSync(file, 'utf8');
const after = withSeedFormat(before, await loadModules());
if (after !== before) writeFileSync(file, after);
console.log(after === before ? 'backend/seed/README.md is up to date' : 'backend/seed/README.md written');
