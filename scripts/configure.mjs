#!/usr/bin/env node
// npm run configure -- --domain https://backend.example.com --app-key 0123456789abc
// Writes public/js/utils/url.js, the URL configuration the build ships.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { renderUrlConfig, validateAppKey, validateShippedDomain } from './url-config.mjs';

/**
 * parseArgs is strict by default, so an unknown option throws. The default output path is taken
 * from this script's location, not the working directory.
 */
const { values } = parseArgs({
  options: {
    domain: { type: 'string' },
    'app-key': { type: 'string' },
    'map-tiles': { type: 'string' },
    out: { type: 'string', default: fileURLToPath(new URL('../public/js/utils/url.js', import.meta.url)) },
  },
});

/**
 * A validator gives null or undefined for a good value, so the app key is checked only once the
 * domain passes.
 */
const problem = validateShippedDomain(values.domain) ?? validateAppKey(values['app-key']);
// Exits with 2 before anything is written, leaving an existing file as it was.
if (problem) {
  console.error(`configure: ${problem}`);
  console.error('usage: npm run configure -- --domain <https origin (http only for localhost)> --app-key <13 lower-case hex characters>');
  process.exit(2);
}
writeFileSync(values.out, renderUrlConfig({ domain: values.domain, appKey: values['app-key'], mapTiles: values['map-tiles'] }));
console.log(`configure: wrote ${values.out} for ${values.domain} (app ${values['app-key']})`);
