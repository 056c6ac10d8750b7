// Writes the stand-in's generated sounds into the seed's picture folder
// (backend/seed/images/media/). Run with `npx tsx scripts/media-fixtures.ts`
// after changing backend/lib/wav.ts; a unit test checks the files are current.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SEED_SOUNDS, toneWav } from '../backend/lib/wav';

const folder = fileURLToPath(new URL('../backend/seed/images/media/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const [name, tone] of Object.entries(SEED_SOUNDS)) {
  writeFileSync(folder + name, toneWav(tone));
  console.log(`wrote backend/seed/images/media/${name}`);
}
