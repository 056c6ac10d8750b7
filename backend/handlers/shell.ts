// The app load: layout, options, pages and counts of a seeded app.
import { defineModule } from '../lib/module';
import type { SeedApp } from '../lib/types';

/** A picture named in a seed: a path under /images/ becomes an absolute address on this backend. */
export function pictureUrl(origin: string, path: string | undefined): string {
  const value = (path ?? '').trim();
  if (value === '') return '';
  if (/^https?:\/\//i.test(value)) return value;
  return `${origin}/images/${value.replace(/^\/+/, '').replace(/^images\//, '')}`;
}

/**
 * Layout options go to the app as the seed has them. The seed cannot know the
 * backend's port, so an option value that is a root-relative address ("/images/...",
 * "/fixtures/...": a picture, video or page the stand-in serves) is given this
 * backend's origin.
 */
function layoutOptions(origin: string, options: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(options ?? {})) {
    const text = typeof value === 'string' ? value : String(value ?? '');
    out[name] = /^\/(?!\/)\S*$/.test(text) ? origin + text : text;
  }
  return out;
}

export function appLoad(seed: SeedApp, origin: string) {
  const theme = seed.theme ?? {};
  const pages = seed.pages.map((page) => ({
    value_id: page.value_id,
    code: page.code,
    name: page.name,
    subtitle: page.subtitle ?? '',
    icon_url: pictureUrl(origin, page.icon),
  }));
  const payloads: Record<string, unknown> = {};
  for (const page of seed.pages) if (page.payload !== undefined) payloads[String(page.value_id)] = page.payload;
  return {
    success: true,
    app: {
      name: seed.name,
      layout_code: seed.layout.code,
      layout_options: layoutOptions(origin, seed.layout.options),
      overview_count: seed.layout.overview_count ?? pages.length,
      push_badge: seed.push_badge ?? 0,
      tabbar_is_visible: theme.tabbar_is_visible ?? true,
      tabbar_is_transparent: theme.tabbar_is_transparent ?? false,
      background_image: pictureUrl(origin, theme.background_image),
      colors: theme.colors ?? {},
    },
    pages,
    payloads,
  };
}

export default defineModule('shell')
  .get('mobile_app/ping', { caller: 'anyone' }, () => ({ success: true }))
  .get('mobile_app/load', { caller: 'anyone' }, ({ app, origin }) => appLoad(app.seed, origin));
