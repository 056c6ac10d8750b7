// The in-app link page: the web page a page of code `inapplink` frames, and its title.
import { Type } from 'typebox';
import { notFound } from '../lib/http';
import { defineModule } from '../lib/module';

const NOT_FOUND = 'This page could not be found.';

const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  url: Type.String({
    pattern: '^(https?://\\S+|/\\S*)?$',
    description: 'the framed page: an http(s) address, a path on this backend ("/fixtures/..."), or empty for no frame',
  }),
});

/** By the `value_id` of a page of code `inapplink`. */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'in-app link pages by `value_id`' });

export default defineModule('inapplink', {
  seed: Seed,
  check(pages, { seed, fail }) {
    for (const valueId of Object.keys(pages)) {
      if (!seed.pages.some((p) => p.value_id === Number(valueId) && p.code === 'inapplink')) fail(valueId, 'is not a page of code inapplink in this app');
    }
  },
}).get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query, origin }) => {
  const page = app.seed.pages.find((p) => p.value_id === query.value_id && p.code === 'inapplink');
  if (!page) notFound(NOT_FOUND);
  const seeded = data[String(page.value_id)];
  const url = seeded?.url ?? '';
  return {
    success: true,
    page_title: seeded?.page_title ?? page.name,
    // A path names a page of this backend.
    url: url.startsWith('/') ? origin + url : url,
  };
});
