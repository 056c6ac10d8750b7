// The in-app link page: the web page a page of code `inapplink` frames, and its title.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  url: Type.String({
    pattern: '^(https?://\\S+|/\\S*)?$',
    description: 'the framed page: an http(s) address, a path on this backend ("/fixtures/..."), or empty for no frame',
  }),
});

/** By the `value_id` of a page of code `inapplink`. */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'in-app link pages by `value_id`' });
const linkPages = featurePages<Static<typeof Page>>('inapplink');

export default defineModule('inapplink', {
  seed: Seed,
  pages: linkPages,
}).get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query, origin }) => {
  const { page, seeded } = linkPages.of(app, data, query.value_id);
  const url = seeded?.url ?? '';
  return {
    success: true,
    page_title: seeded?.page_title ?? page.name,
    // A path names a page of this backend.
    url: url.startsWith('/') ? origin + url : url,
  };
});
