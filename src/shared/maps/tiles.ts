// Where the map's tiles come from: the app's tile setting (config.MAP_TILE_URL),
// an address template resolved against the backend's base URL. Tiles load only
// from the configured backend or the app's own origin; any other address, like
// an empty setting, leaves the map on its plain background.
import { config } from '@/shell';

export interface TileSource {
  /** Absolute, with its `{z}`, `{x}`, `{y}` (and `{r}`) placeholders. */
  template: string;
  /** The credit line, as text. */
  attribution: string;
}

const PLACEHOLDER = /%7B(z|x|y|r)%7D/gi;
const refused = new Set<string>();

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The tiles to draw, or null for the plain background. */
export function tileSource(setting: string = config.MAP_TILE_URL, attribution: string = config.MAP_TILE_ATTRIBUTION): TileSource | null {
  const text = setting.trim();
  if (text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text, config.BASE_URL.replace(/\/*$/, '/'));
  } catch {
    url = null;
  }
  const allowed = [originOf(config.DOMAIN), typeof window === 'undefined' ? null : window.location.origin];
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !allowed.includes(url.origin)) {
    if (!refused.has(text)) {
      refused.add(text);
      console.warn(`map tiles: ${text} is not on the app's backend or its own origin; maps show without tiles`);
    }
    return null;
  }
  // The address parser escapes the braces of the path's placeholders.
  return { template: url.href.replace(PLACEHOLDER, (_match, name: string) => `{${name.toLowerCase()}}`), attribution: attribution.trim() };
}
