// The configurable table: one table per page of code `gstable`, with its information text, search
// and look. Seeded per page `value_id`; a page without a table answers `rows` null.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * The pattern lets through word characters, whitespace and `# % ( ) , . -` only, so `rgb(0, 0, 0)`
 * and `10px` pass while a value with `;`, `:`, `/` or a quote fails the schema. An empty string
 * passes too.
 */
const Look = (what: string) => Type.Optional(Type.String({ maxLength: 40, pattern: '^[#%(),.\\w\\s-]*$', description: what }));

/**
 * Each field is optional, so `{}` is valid settings; the handler relies on this when a page has no
 * table.
 */
const Settings = Type.Object({
  show_search: Type.Optional(Type.Boolean({ description: 'offers the word search' })),
  infotext: Type.Optional(Type.String({ description: 'a text shown with the table (plain text)' })),
  infoposition: Type.Optional(Type.String({ description: '"top" or "bottom"; any other value hides the text' })),
  tablestyle: Type.Optional(Type.String({ description: '"table-bordered", "table-striped", both or none' })),
  margintop: Look('space above the table'),
  marginbtm: Look('space below the table'),
  bgcolor: Look('background colour'),
  textcolor: Look('text colour'),
  cellpadding: Look('inner space of the cells'),
  fontsize: Look('text size of the cells'),
  textalign: Look('alignment of the cells'),
  bdrcolor: Look('colour of the lines'),
  fontweight: Look('weight of the headings'),
  stripebg: Look('background of the odd rows when striped'),
});

/**
 * `rows` has to be given, as null or as a table. The schema does not tie the number of cells in a
 * body row to the number of columns.
 */
const Table = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  rows: Type.Union([Type.Null(), Type.Object({ columns: Type.Array(Type.String()), body: Type.Array(Type.Array(Type.String())) })], { description: 'the headings and the body rows, or null' }),
  settings: Settings,
});

const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Table, { description: 'tables by `value_id`' });
const tablePages = featurePages<Static<typeof Table>>('gstable');

export default defineModule('gstable', {
  seed: Seed,
  pages: tablePages,
}).get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query }) => {
  // The page can exist while `table` is undefined. `??` replaces only null and undefined, so a
  // seeded empty title is sent as it is.
  const { page, seeded: table } = tablePages.of(app, data, query.value_id);
  return { success: true, page_title: table?.page_title ?? page.name, rows: table?.rows ?? null, settings: table?.settings ?? {} };
});
