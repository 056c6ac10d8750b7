// A build step for the icon set's index (`import { close } from 'ionicons/icons'`).
// The index is one module holding every icon's picture, and a module sits in one
// chunk only: the pictures of every icon any screen imports would all land in the
// chunk of the index's first importer, the start bundle as soon as the shell
// imports one icon from it. This step serves the index as a list of re-exports of
// one module per icon, which the build follows through, so each picture goes
// with the screens that import it and nowhere else. The pictures are the index's
// own, read from it; an index this step does not recognise fails the build.
import { readFileSync } from 'node:fs';

const INDEX = 'ionicons/icons';
const BARREL = '\0kv-icons';
const ICON = '\0kv-icon:';
const EXPORT = /^export const ([A-Za-z_$][\w$]*) = ("data:image\/svg\+xml;utf8,[^"\n]*");?$/gm;

/** The icons of the index's text, by export name. */
export function readIcons(text) {
  const icons = new Map();
  for (const match of text.matchAll(EXPORT)) icons.set(match[1], match[2]);
  const exported = text.match(/^export /gm)?.length ?? 0;
  if (icons.size < 1000 || icons.size !== exported) {
    throw new Error(`icon-modules: recognised ${icons.size} of the ${exported} exports of ${INDEX}`);
  }
  return icons;
}

/** The module that stands in for the index: one re-export per icon. */
export function barrelCode(icons) {
  return [...icons.keys()].map((name) => `export { default as ${name} } from '${ICON}${name}';`).join('\n');
}

export function iconModules() {
  let indexFile = null;
  let icons = null;
  const load = () => (icons ??= readIcons(readFileSync(indexFile, 'utf8')));
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(ICON)) return source;
      if (source !== INDEX) return null;
      if (!indexFile) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (!resolved) this.error(`icon-modules: ${INDEX} cannot be found`);
        indexFile = resolved.id;
      }
      return BARREL;
    },
    load(id) {
      if (id === BARREL) return { code: barrelCode(load()), moduleSideEffects: false };
      if (!id.startsWith(ICON)) return null;
      const picture = load().get(id.slice(ICON.length));
      if (picture === undefined) this.error(`icon-modules: no icon ${id.slice(ICON.length)} in ${INDEX}`);
      return { code: `export default ${picture};`, moduleSideEffects: false };
    },
  };
}
