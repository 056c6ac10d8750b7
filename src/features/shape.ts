// The one folder shape of every feature (src/features/<code>/) and older
// module (src/modules/<name>/), as src/features/README.md gives it. The shape
// test reads the tree through `folderProblems`.

export type FolderKind = 'feature' | 'module';

/** The folder a kind keeps its templates in (the template keys follow from it). */
export const TEMPLATE_ROOT: Record<FolderKind, string> = { feature: 'assets/templates/', module: 'templates/' };

const SUBFOLDERS = ['controllers', 'services', 'elements', 'i18n', 'styles'];
const TEST = /\.test\.ts$/;

/**
 * What is wrong with one folder, as lines of text (none when it has the shape).
 * `files` are the folder's files relative to it; `read` gives a file's text.
 */
export function folderProblems(kind: FolderKind, code: string, files: readonly string[], read: (file: string) => string): string[] {
  const problems: string[] = [];
  const has = (file: string) => files.includes(file);
  const templates = TEMPLATE_ROOT[kind];
  const required = [`${code}.ts`, `${code}.bundle.ts`, ...(kind === 'feature' ? ['manifest.json'] : [])];
  for (const file of required) if (!has(file)) problems.push(`${file} is missing`);
  // The layout folder (l1, or the one a manifest names) is part of the template keys.
  const layoutFolder = new RegExp(`^${templates}l\\d+/`);
  if (files.some((file) => file.startsWith(templates) && file.endsWith('.vue') && !layoutFolder.test(file))) problems.push(`templates live under ${templates}l1/`);

  for (const file of files) {
    if (TEST.test(file)) continue;
    const [top, ...rest] = file.split('/');
    if (rest.length === 0) {
      if (!required.includes(file) && file !== `${code}.css`) problems.push(`${file}: the folder's top holds only ${[...required, `${code}.css`].join(', ')} and tests`);
      continue;
    }
    // A feature's data files ship as JSON beside its templates.
    if (kind === 'feature' && /^assets\/data\/[\w-]+\.json$/.test(file)) continue;
    if (file.startsWith(templates)) {
      if (layoutFolder.test(file) && !file.endsWith('.vue')) problems.push(`${file}: a template is a .vue file`);
      continue;
    }
    if (!SUBFOLDERS.includes(top!)) {
      problems.push(`${file}: ${top}/ is not a folder of the shape (${[...SUBFOLDERS, templates.replace(/\/$/, '')].join(', ')})`);
      continue;
    }
    if (top === 'controllers') {
      if (!file.endsWith('.ts')) problems.push(`${file}: controllers/ holds .ts files`);
      else {
        const names = read(file).match(/^export (?:const|function|async function) (\w+Controller)\b/gm) ?? [];
        if (names.length > 1) problems.push(`${file}: one controller per file (${names.length} here)`);
      }
    }
    if (top === 'i18n' && !/^i18n\/[a-z]{2}(?:[-_][A-Za-z]{2,4})?\.json$/.test(file)) problems.push(`${file}: i18n/ holds <language>.json files`);
    if (top === 'styles' && !file.endsWith('.css')) problems.push(`${file}: styles/ holds the style sheet's sections (.css)`);
    if (top === 'elements' && !/\.(vue|ts)$/.test(file)) problems.push(`${file}: elements/ holds components and their helpers`);
  }
  if (files.some((file) => file.startsWith('styles/')) && !has(`${code}.css`)) problems.push(`styles/ needs ${code}.css to join its sections`);
  return problems;
}
