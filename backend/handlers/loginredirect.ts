// The login-redirect list: a page of entries, each opening another page of the
// app or a web address. Seeded per feature instance of code `loginredirect`.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * A request cannot choose the page size; it moves through the list by `offset` alone.
 */
const PAGE_SIZE = 10;

/** A picture path under /images/ of the seed folder ("application/chat.svg"). */
const Picture = Type.String({ pattern: '^(?!.*\\.\\.)[\\w./-]*$', description: 'a path under `/images/`' });

/**
 * Both targets are optional here, so the schema alone accepts an entry with two targets or none;
 * `checkPage` enforces exactly one.
 */
const Entry = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'the entry id, unique in its page' }),
  title: Type.String({ description: 'the title, searched' }),
  subtitle: Type.Optional(Type.String({ description: 'the text under the title, searched' })),
  thumbnail: Type.Optional(Picture),
  message: Type.Optional(Type.String({ description: 'a text the app keeps with the entry' })),
  value_id: Type.Optional(Type.Integer({ description: 'opens this page of the app (with `code`)' })),
  code: Type.Optional(Type.String({ description: 'the feature code of the page `value_id` names' })),
  url: Type.Optional(Type.String({ pattern: '^https?://\\S+$', description: 'opens this web address (http or https) instead of a page' })),
});

/**
 * Only `entries` is required. The handler fills in the other fields when it answers, so a default
 * changed there applies to every page that leaves the field out.
 */
const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  cardDesign: Type.Optional(Type.Boolean({ description: 'shows the list as a card' })),
  cover: Type.Optional(Picture),
  entries: Type.Array(Entry, { description: 'the entries in list order' }),
});

/** By the `value_id` of a page of code `loginredirect`. */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'login-redirect pages by `value_id`' });

/**
 * The type shares its name with the schema value above and is derived from it, so a field added to
 * the schema reaches `entryOf` as well.
 */
type Entry = Static<typeof Entry>;

/**
 * The module definition and the request handler use this same object.
 */
const listPages = featurePages<Static<typeof Page>>('loginredirect');

function entryOf(entry: Entry) {
  // The picture pattern allows leading slashes, so they are removed first: "/application/a.svg"
  // becomes "/images/application/a.svg", without a double slash.
  const picture = entry.thumbnail ? `/images/${entry.thumbnail.replace(/^\/+/, '')}` : '';
  return {
    id: entry.id,
    title: entry.title,
    subtitle: entry.subtitle ?? '',
    thumbnail: picture,
    message: entry.message ?? '',
    ...(entry.url ? { url: entry.url } : { value_id: entry.value_id, code: entry.code }),
  };
}

export default defineModule('loginredirect', {
  seed: Seed,
  pages: listPages,
  // The paths given to `fail` start at the page's `value_id`: the second entry of page 5 is
  // "5.entries.1".
  checkPage(page, valueId, { seed, fail }) {
    // The set is made anew for each page, so two pages may use the same entry id.
    const ids = new Set<number>();
    page.entries.forEach((entry, i) => {
      const at = `${valueId}.entries.${i}`;
      if (ids.has(entry.id)) fail(`${at}.id`, `${entry.id} is used twice`);
      ids.add(entry.id);
      // The two tests are equal when both targets are given (false and false) or both are missing
      // (true and true), and either case is refused.
      if ((entry.url === undefined) === (entry.value_id === undefined)) fail(at, 'must open either a page (value_id and code) or a url');
      // Id and code must belong to the same page: with page 6 of code `task`, an entry naming 6
      // with another code is refused.
      if (entry.value_id !== undefined && !seed.pages.some((p) => p.value_id === entry.value_id && p.code === entry.code)) {
        fail(`${at}.value_id`, `${entry.value_id} is not a page of code ${entry.code} in this app`);
      }
    });
  },
}).get(
  'mobile_list/find',
  {
    caller: 'anyone',
    query: Type.Object({
      value_id: Type.Integer(),
      offset: Type.Integer({ minimum: 0, default: 0 }),
      search: Type.Optional(Type.String({ maxLength: 100 })),
    }),
  },
  ({ app, data, query }) => {
    // A page without seed data still answers, with an empty list and its own name as the title.
    const { page, seeded = { entries: [] } } = listPages.of(app, data, query.value_id);
    // Trimming turns a search of blanks into an empty text, which counts as no search and keeps
    // all entries.
    const search = (query.search ?? '').trim().toLowerCase();
    const matches = search
      ? seeded.entries.filter((e) => e.title.toLowerCase().includes(search) || (e.subtitle ?? '').toLowerCase().includes(search))
      : seeded.entries;
    // The total is taken before the slice: with 23 matches and offset 20 the slice gives three
    // entries and the total stays 23. An offset past the end gives an empty collection.
    return {
      success: true,
      page_title: seeded.page_title ?? page.name,
      cardDesign: seeded.cardDesign ?? false,
      cover: seeded.cover ? `/images/${seeded.cover.replace(/^\/+/, '')}` : null,
      collection: matches.slice(query.offset, query.offset + PAGE_SIZE).map(entryOf),
      total: matches.length,
      offset: query.offset,
    };
  },
);
