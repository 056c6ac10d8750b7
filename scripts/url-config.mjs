// Writes the generated URL configuration: a classic script that sets the app's
// globals in a fixed order before the shell starts. Shared by the configure
// script and the stand-in server.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const APP_KEY_PATTERN = /^[0-9a-f]{13}$/;

/** Checks a backend origin: http(s), a host, nothing after it (no path, no trailing slash). */
export function validateDomain(domain) {
  if (typeof domain !== 'string' || domain === '') return 'a domain is required';
  let url;
  try {
    url = new URL(domain);
  } catch {
    return `"${domain}" is not an address`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `"${domain}" is not an http(s) origin`;
  if (url.origin !== domain) return `"${domain}" must be an origin only, without a path or a trailing slash (like ${url.origin})`;
  return null;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether a host only ever names this machine (an address without TLS is then acceptable). */
export function isLoopbackHost(hostname) {
  return LOOPBACK.test(hostname);
}

/**
 * Checks that a backend origin is fit to ship: an origin (see validateDomain)
 * reached over TLS, with plain http only for a backend on this machine.
 */
export function validateShippedDomain(domain) {
  const problem = validateDomain(domain);
  if (problem) return problem;
  const url = new URL(domain);
  if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    return `"${domain}" is not https: the app would talk to its backend without TLS (plain http is only for localhost and 127.0.0.1)`;
  }
  return null;
}

/** Reads the backend origin back out of a generated configuration, or null when it names none. */
export function shippedDomain(configText) {
  const found = /^\s*window\.DOMAIN = ("(?:[^"\\]|\\.)*");$/m.exec(configText);
  if (!found) return null;
  try {
    return JSON.parse(found[1]);
  } catch {
    return null;
  }
}

/** What a build should say about the configuration in its public folder, or null when it ships an https backend. */
export function shippedConfigWarning(publicDir) {
  const file = join(publicDir, 'js/utils/url.js');
  if (!existsSync(file)) return 'this build ships no js/utils/url.js: run npm run configure';
  const domain = shippedDomain(readFileSync(file, 'utf8'));
  if (domain === null) return 'js/utils/url.js names no backend origin: run npm run configure';
  if (domain.startsWith('https://')) return null;
  return `js/utils/url.js points the app at ${domain}, which is not https: requests and logins would travel without TLS. Run npm run configure -- --domain https://<backend> --app-key <key> before shipping this build.`;
}

export function validateAppKey(key) {
  if (typeof key !== 'string' || !APP_KEY_PATTERN.test(key)) {
    return `"${key ?? ''}" is not an application key: 13 lower-case hexadecimal characters`;
  }
  return null;
}

export const AVAILABLE_LANGUAGES = ['ca', 'de', 'en', 'es', 'fr', 'ja', 'pt_BR', 'zh_Hans'];

/** `mapTiles`: the map tiles' address template (relative to BASE_URL, or on the backend); none draws maps on a plain background. */
export function renderUrlConfig({ domain, appKey, mapTiles }) {
  const problem = validateDomain(domain) ?? validateAppKey(appKey);
  if (problem) throw new Error(problem);
  const protocol = new URL(domain).protocol + '//';
  const j = (v) => JSON.stringify(v);
  return `/* Generated URL configuration. Written by \`npm run configure\`; do not edit by hand. */
window.REDIRECT_URI = false;
window.IS_NATIVE_APP = true;
window.DEVICE_TYPE = 1;
window.QX_VERSION = "4.20.43";
{
  const fragment = window.location.hash;
  const cut = fragment.indexOf("?__goto__=");
  if (cut !== -1) {
    const cleaned = fragment.slice(0, cut);
    window.history.replaceState(window.history.state, "", window.location.pathname + window.location.search + cleaned);
  }
}
window.AVAILABLE_LANGUAGES = ${j(AVAILABLE_LANGUAGES)};
window.DISABLE_BATTERY_OPTIMIZATION = false;
if (typeof window.IS_PREVIEW === "undefined" || window.IS_PREVIEW !== true) {
  window.PROTOCOL = ${j(protocol)};
  window.DOMAIN = ${j(domain)};
  window.APP_KEY = ${j(appKey)};
  window.BASE_PATH = "/" + window.APP_KEY;${mapTiles ? `\n  window.MAP_TILE_URL = ${j(mapTiles)};` : ''}
}
window.BASE_URL = window.DOMAIN + window.BASE_PATH;
window.IMAGE_URL = window.DOMAIN + "/";
`;
}
