// The seed README's format tables, made from the same schemas the seeds are
// checked against (`npm run seed-readme` writes them into backend/seed/README.md).
import type { TSchema } from 'typebox';
import type { BackendModule } from './module';
import { SeedAppSchema } from './types';

/**
 * The schema keywords the tables read. The schemas are cast to it, so another keyword, such as
 * `maximum` or `minItems`, shows in the README just as far as a description mentions it.
 */
type Node = {
  type?: string;
  properties?: Record<string, Node>;
  required?: string[];
  patternProperties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
  description?: string;
  minimum?: number;
  maxLength?: number;
  pattern?: string;
};

export const START = '<!-- seed-format:start -->';
export const END = '<!-- seed-format:end -->';

/**
 * A record schema keeps the schema of its values under a pattern for the keys. The first pattern
 * stands for the whole record.
 */
const recordOf = (node: Node): Node | undefined => (node.patternProperties ? Object.values(node.patternProperties)[0] : undefined);

/** The node whose fields get a table of their own, if any. */
function inner(node: Node): { node: Node; suffix: string } | undefined {
  // An object with named properties ends the descent. A list or record puts its own mark before
  // the suffix of what it holds, so a record of lists of objects gives `.<key>[]`. Anything else,
  // a union included, gets no table.
  if (node.properties) return { node, suffix: '' };
  if (node.items) return inner(node.items) && { node: inner(node.items)!.node, suffix: `[]${inner(node.items)!.suffix}` };
  const value = recordOf(node);
  if (value) return inner(value) && { node: inner(value)!.node, suffix: `.<key>${inner(value)!.suffix}` };
  return undefined;
}

function typeOf(node: Node): string {
  // A union has no `type` of its own and would fall through to `any JSON` below.
  if (node.anyOf) return node.anyOf.map(typeOf).join(' or ');
  if (node.items) return `list of ${typeOf(node.items)}`;
  const value = recordOf(node);
  if (value) return `object of ${typeOf(value)}`;
  switch (node.type) {
    case 'integer':
      // Compared with undefined, so that a minimum of 0 is still shown, as `integer ≥ 0`.
      return node.minimum !== undefined ? `integer ≥ ${node.minimum}` : 'integer';
    case 'number':
      return 'number';
    case 'boolean':
      return 'true or false';
    case 'string':
      return node.maxLength !== undefined ? `text (up to ${node.maxLength})` : 'text';
    case 'null':
      return 'null';
    case 'object':
      return node.properties ? 'object' : 'object of any JSON';
    default:
      return 'any JSON';
  }
}

/** A table of the fields of `node` under the heading `path` (none for the app file itself), then one per nested object. */
function fields(path: string, node: Node, out: string[], heading = true) {
  const required = new Set(node.required ?? []);
  if (heading) out.push(`#### \`${path}\``, '');
  out.push('| key | type | required | meaning |', '|---|---|---|---|');
  const nested: [string, Node][] = [];
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    const below = inner(child);
    // A bare `|` in a description would end the table cell early.
    const meaning = (child.description ?? '').replace(/\|/g, '\\|');
    out.push(`| \`${key}\` | ${typeOf(child)} | ${required.has(key) ? 'yes' : 'no'} | ${meaning}${below ? (meaning ? ' (below)' : 'below') : ''} |`);
    // For the key `conversations` with suffix `[]` under `data.chattest.<key>`, the heading
    // becomes `data.chattest.<key>.conversations[]`. An empty path adds no leading dot.
    if (below) nested.push([`${path ? `${path}.` : ''}${key}${below.suffix}`, below.node]);
  }
  out.push('');
  // Nested tables wait until this one is complete, since a heading between its rows would break
  // it.
  for (const [name, child] of nested) fields(name, child, out);
}

/** The generated part of the seed README. */
export function seedFormat(modules: readonly BackendModule[]): string {
  const out: string[] = [START, '', '### An app file', ''];
  fields('', SeedAppSchema as unknown as Node, out, false);
  out.push('### Module data', '', "Each key of `data` names the backend module that reads it; the value is checked against that module's seed schema when the seeds load.", '');
  // `filter` returns a new array, so sorting leaves the caller's list in its order.
  const readers = modules.filter((m): m is BackendModule & { seed: TSchema } => Boolean(m.seed)).sort((a, b) => a.name.localeCompare(b.name));
  for (const module of readers) {
    const node = module.seed as unknown as Node;
    const below = inner(node);
    out.push(`#### \`data.${module.name}\``, '', `${typeOf(node)}${node.description ? `: ${node.description}` : ''}.`, '');
    if (below) {
      // With a suffix the table describes something inside the container and needs its own
      // heading. Without one, the heading pushed above already names it.
      if (below.suffix) fields(`data.${module.name}${below.suffix}`, below.node, out);
      else fields(`data.${module.name}`, below.node, out, false);
    }
  }
  out.push(END);
  return out.join('\n');
}

/** The README with its generated part replaced. */
export function withSeedFormat(readme: string, modules: readonly BackendModule[]): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start === -1 || end === -1) throw new Error(`backend/seed/README.md has no ${START} ... ${END} section`);
  // `seedFormat` writes both markers itself, so the old ones are cut out with the text between
  // them and the result can be regenerated.
  return readme.slice(0, start) + seedFormat(modules) + readme.slice(end + END.length);
}
