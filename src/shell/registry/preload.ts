// The imports of a lazily loaded bundle, fetched together with it. A bundle's
// chunk names its own imports, and those chunks theirs: left to the browser,
// they would be found one level after another. The build writes, for every
// bundle, the whole list of chunks it imports (scripts/bundle-imports.mjs); when
// a bundle is requested, each of them is asked for at once. The list is read
// once, with the first bundle the start loads.
export const BUNDLE_IMPORTS_FILE = 'dist/bundle-imports.json';

type Table = Record<string, string[]>;

function fetchTable(): Promise<Table> {
  return fetch(new URL(BUNDLE_IMPORTS_FILE, document.baseURI), { credentials: 'same-origin' }).then((response) =>
    response.ok ? (response.json() as Promise<Table>) : {},
  );
}

// Outside a build (the dev server, unit tests) there is no list to read.
let source: () => Promise<Table> = import.meta.env.PROD ? fetchTable : async () => ({});
let table: Promise<Table> | null = null;
const asked = new Set<string>();

function readTable(): Promise<Table> {
  table ??= source().catch((error: unknown) => {
    // Off line, say: the bundles still load, one level after another; the next bundle asks again.
    table = null;
    console.warn('the list of bundle imports could not be read', error);
    return {};
  });
  return table;
}

function preload(file: string) {
  const href = new URL(file, document.baseURI).href;
  if (asked.has(href)) return;
  asked.add(href);
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  document.head.appendChild(link);
}

/** Asks for every chunk a bundle imports (`./features/task/task.bundle.min`), once each. */
export function preloadBundleImports(key: string): Promise<void> {
  return readTable().then((imports) => {
    for (const file of imports[key] ?? []) preload(file);
  });
}

/** Replaces where the list is read from (null: the build's own) and forgets what was read and asked for; for tests. */
export function setBundleImportsSource(read: (() => Promise<Table>) | null): void {
  source = read ?? (import.meta.env.PROD ? fetchTable : async () => ({}));
  table = null;
  asked.clear();
}
