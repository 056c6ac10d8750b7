// The imports of a lazily loaded bundle, fetched together with it. A bundle's
// chunk names its own imports, and those chunks theirs: left to the browser,
// they would be found one level after another. The build writes, for every
// bundle, its chunk and the whole list of chunks it imports
// (scripts/bundle-imports.mjs); when a bundle is requested, each of them is
// asked for at once. The list is read once, at start; without it (off line, say)
// a bundle still loads, one level after another, and the next one asks again.
export const BUNDLE_IMPORTS_FILE = 'dist/bundle-imports.json';

type Table = Record<string, string[]>;

async function fetchTable(): Promise<Table> {
  const response = await fetch(new URL(BUNDLE_IMPORTS_FILE, document.baseURI), { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${BUNDLE_IMPORTS_FILE} answered ${response.status}`);
  return (await response.json()) as Table;
}

// Outside a build (the dev server, unit tests) there is no list to read.
const buildTable = (): Promise<Table> => (import.meta.env.PROD ? fetchTable() : Promise.resolve({}));
let source: () => Promise<Table> = buildTable;
let table: Promise<Table> | null = null;
const asked = new Set<string>();

function readTable(): Promise<Table> {
  table ??= source().catch(() => {
    table = null;
    return {};
  });
  return table;
}

/** Reads the list ahead of the first bundle. */
export function readBundleImports(): void {
  void readTable();
}

/** Asks for a bundle's chunk and every chunk it imports (`./features/task/task.bundle.min`), once each. */
export async function preloadBundleImports(key: string): Promise<void> {
  const imports = await readTable();
  for (const file of imports[key] ?? []) {
    const href = new URL(file, document.baseURI).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** Replaces where the list is read from (null: the build's own) and forgets what was read and asked for; for tests. */
export function setBundleImportsSource(read: (() => Promise<Table>) | null): void {
  source = read ?? buildTable;
  table = null;
  asked.clear();
}
