// A build step for the UI kit's Vue layer. That layer is one module that
// imports the definition of every web component it wraps, so whatever any
// lazily loaded screen uses (an input, a date picker, the alert) would land in
// the start bundle. This rewrites it so that each component's definition is its
// own chunk, loaded the first time a wrapper of it is set up or one of its
// overlays is created:
// - a wrapper renders its element and children at once, and hands the element
//   its properties once the element is defined (before that, they would end up
//   as attributes the component never reads);
// - an inline overlay renders a bare element until it is defined;
// - overlay controllers already wait for the element's definition.
// The app's root element stays in the start. Any change in the kit's code that
// this step does not recognise fails the build, rather than shipping a kit
// whose components are never defined.

const KIT = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;
const EAGER = new Set(['ion-app']);
// Components that reach into the scrolling content around them as soon as they
// load; they are defined after the content element.
const CONTENT_USERS = new Set(['ion-footer', 'ion-infinite-scroll', 'ion-item-sliding', 'ion-range', 'ion-refresher', 'ion-reorder-group', 'ion-select']);
// Components that call into their child components as soon as they load; they are defined after them.
const DEFINED_AFTER = { 'ion-radio-group': 'ion-radio' };

const HELPERS = `
function __kvLazyElement(tag, load, first) {
  let loading;
  return () => {
    if (typeof customElements === 'undefined' || customElements.get(tag)) return undefined;
    return (loading ??= Promise.resolve(first?.()).then(load).then((m) => m.defineCustomElement()));
  };
}
function __kvReady(tag, define, wanted) {
  const ready = ref(define === undefined || typeof customElements === 'undefined' || customElements.get(tag) !== undefined);
  const load = () => {
    Promise.resolve(define())
      .then(() => customElements.whenDefined(tag))
      .then(() => { ready.value = true; })
      .catch((error) => console.error('the component ' + tag + ' could not be loaded', error));
  };
  if (!ready.value && !wanted) load();
  else if (!ready.value) {
    const stop = watch(wanted, (now) => {
      if (!now) return;
      queueMicrotask(() => stop());
      load();
    }, { immediate: true });
  }
  return ready;
}
`;

/** Replaces `from` by `to` exactly `count` times, or fails. */
function replaceExactly(code, from, to, count, what) {
  const parts = code.split(from);
  if (parts.length - 1 !== count) throw new Error(`lazy-kit-elements: expected ${count} × ${what}, found ${parts.length - 1}`);
  return parts.join(to);
}

export function rewriteKit(code) {
  let lazy = 0;
  const IMPORT = /^import \{ defineCustomElement(?: as ([\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)';$/gm;
  const content = [...code.matchAll(IMPORT)].find((m) => m[3] === 'ion-content');
  if (!content) throw new Error('lazy-kit-elements: the content component is not imported');
  const contentDefiner = content[1] ?? 'defineCustomElement';
  const definers = new Map([...code.matchAll(IMPORT)].map((m) => [m[3], m[1] ?? 'defineCustomElement']));
  for (const [tag, child] of Object.entries(DEFINED_AFTER)) {
    if (definers.has(tag) && !definers.has(child)) throw new Error(`lazy-kit-elements: ${tag} is imported without ${child}`);
  }
  let out = code.replace(IMPORT, (line, alias, path, tag) => {
    if (EAGER.has(tag)) return line;
    lazy++;
    const before = DEFINED_AFTER[tag];
    const first = CONTENT_USERS.has(tag) ? `, () => ${contentDefiner}()` : before ? `, () => ${definers.get(before)}()` : '';
    return `const ${alias ?? 'defineCustomElement'} = /*@__PURE__*/ __kvLazyElement('${tag}', () => import('${path}')${first});`;
  });
  if (lazy < 50) throw new Error(`lazy-kit-elements: only ${lazy} component imports recognised`);

  // Wrappers: define on first setup, properties once defined.
  out = replaceExactly(
    out,
    `    if (defineCustomElement !== undefined) {
        defineCustomElement();
    }
    const emits = emitProps;`,
    `    const emits = emitProps;`,
    1,
    'the wrapper definition call',
  );
  out = replaceExactly(
    out,
    `    return defineComponent((props, { attrs, slots, emit }) => {
        let modelPropValue = modelProp ? props[modelProp] : undefined;`,
    `    return defineComponent((props, { attrs, slots, emit }) => {
        const kvReady = __kvReady(name, defineCustomElement);
        let modelPropValue = modelProp ? props[modelProp] : undefined;`,
    1,
    'the wrapper setup',
  );
  out = replaceExactly(
    out,
    `if ((props.hasOwnProperty(key) && value !== EMPTY_PROP$1) || key.startsWith(ARIA_PROP_PREFIX)) {`,
    `if (kvReady.value && ((props.hasOwnProperty(key) && value !== EMPTY_PROP$1) || key.startsWith(ARIA_PROP_PREFIX))) {`,
    1,
    'the wrapper property loop',
  );
  out = replaceExactly(
    out,
    `            if (modelProp) {
                /**
                 * If form value property was set using v-model`,
    `            if (modelProp && kvReady.value) {
                /**
                 * If form value property was set using v-model`,
    1,
    'the wrapper model property',
  );

  // Inline overlays: a bare element until defined; one that only opens through its bound isOpen (no trigger,
  // nothing kept mounted) is defined the first time it opens.
  out = replaceExactly(
    out,
    `            if (defineCustomElement !== undefined) {
                defineCustomElement();
            }
            const isOpen = ref(false);`,
    `            const kvReady = __kvReady(name, defineCustomElement, () => props.isOpen === true || props.isOpen === EMPTY_PROP ||
                (props.trigger !== undefined && props.trigger !== EMPTY_PROP) ||
                (props.keepContentsMounted !== undefined && props.keepContentsMounted !== EMPTY_PROP));
            const isOpen = ref(false);`,
    1,
    'the inline overlay setup',
  );
  out = replaceExactly(
    out,
    `                return h(name, { ...restOfProps, ref: elementRef }, `,
    `                if (!kvReady.value) return h(name, { ref: elementRef });
                return h(name, { ...restOfProps, ref: elementRef }, `,
    1,
    'the inline overlay render',
  );
  return out + HELPERS;
}

const PART = '\0kv-kit:';
const CORE = `${PART}core`;
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(/;
const CONTROLLER = /^const ([a-zA-Z]+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), ([a-zA-Z]+Controller\$1)(, true)?\);$/;
const DEFINER = /^const (defineCustomElement(?:\$\w+)?) = \/\*@__PURE__\*\/ __kvLazyElement\(/;

/**
 * Splits the rewritten kit into modules: a core (the wrappers' makers, the
 * lifecycle, the router outlet...), one module per component wrapper, holding
 * the wrapper and its element's lazy definition when nothing else uses that
 * definition, and one per overlay controller (with the overlay code of the kit
 * package it brings). The kit's own entry then only passes them
 * on, so that the build places each wrapper with the screens that use it, as it
 * does any module, instead of every wrapper anything uses in the start bundle,
 * where the kit's one module would otherwise sit. Gives the entry's code and
 * the parts' code by module id.
 */
export function splitKit(code) {
  const lines = code.split('\n');
  const wrappers = [];
  const controllers = [];
  const definers = new Map();
  for (let index = 0; index < lines.length; index++) {
    const definer = lines[index].match(DEFINER);
    if (definer) definers.set(definer[1], index);
    const controller = lines[index].match(CONTROLLER);
    if (controller) controllers.push({ name: controller[1], definer: controller[2], core: controller[3], line: index });
    const wrapper = lines[index].match(WRAPPER);
    if (!wrapper) continue;
    let end = index;
    while (!/\);\s*$/.test(lines[end])) end++;
    wrappers.push({ name: wrapper[1], maker: wrapper[2], start: index, end });
    index = end;
  }
  if (wrappers.length < 50) throw new Error(`lazy-kit-elements: only ${wrappers.length} component wrappers recognised`);

  const uses = (text, name) => (text.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g')) ?? []).length;
  const textOf = (from, to) => lines.slice(from, to + 1).join('\n');
  const exportLine = lines.findIndex((line) => /^export \{ Ion\w+, [^}]*\};?$/.test(line));
  if (exportLine === -1) throw new Error('lazy-kit-elements: the kit entry\'s export list is not recognised');
  // A wrapper the core itself refers to (the tabs look for their tab) stays in the core.
  const all = code.replace(lines[exportLine], '');
  const own = wrappers.filter((w) => uses(all, w.name) === 1);

  const moved = new Set();
  const parts = new Map();
  const movedControllers = [];
  for (const wrapper of own) {
    const body = textOf(wrapper.start, wrapper.end).replace(/^const /, 'export const ');
    const definer = body.match(/\(\s*'ion-[a-z-]+',\s*(defineCustomElement(?:\$\w+)?)\b/)?.[1];
    const needs = new Set([wrapper.maker, '__kvLazyElement']);
    let definition = '';
    if (definer && definers.has(definer) && uses(code, definer) === 2) {
      // Declared once, used by this wrapper only: it moves with it (and may call the core's content definition first).
      definition = lines[definers.get(definer)];
      moved.add(definers.get(definer));
      for (const other of definers.keys()) if (other !== definer && uses(definition, other) > 0) needs.add(other);
    } else if (definer) needs.add(definer);
    parts.set(`${PART}${wrapper.name}`, `import { ${[...needs].join(', ')} } from '${CORE}';\n${definition}\n${body}\n`);
  }

  // The overlay controllers too: each with its element's definition and the kit package's own controller.
  const coreImport = code.match(/^import \{([^}]*)\} from '@ionic\/core\/components';$/m);
  if (controllers.length !== 6 || !coreImport) throw new Error(`lazy-kit-elements: ${controllers.length} overlay controllers recognised`);
  const withoutImport = all.replace(coreImport[0], '');
  for (const controller of controllers) {
    if (uses(withoutImport, controller.name) !== 1) continue;
    const own = coreImport[1].split(',').map((part) => part.trim()).find((part) => part.endsWith(` as ${controller.core}`));
    if (!own) throw new Error(`lazy-kit-elements: ${controller.core} is not imported from the kit package`);
    parts.set(
      `${PART}${controller.name}`,
      `import { createController, ${controller.definer} } from '${CORE}';\n` +
        `import { ${own} } from '@ionic/core/components';\n` +
        `export ${lines[controller.line]}\n`,
    );
    movedControllers.push(controller);
  }

  const movedWrappers = new Set([...own.map((w) => w.name), ...movedControllers.map((c) => c.name)]);
  const dropped = new Set([...moved, exportLine, ...movedControllers.map((c) => c.line)]);
  for (const wrapper of own) for (let line = wrapper.start; line <= wrapper.end; line++) dropped.add(line);
  const exported = lines[exportLine]
    .replace(/^export \{|\};?\s*$/g, '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !movedWrappers.has(name));
  const shared = new Set(['defineContainer', 'defineOverlayContainer', '__kvLazyElement', 'createController']);
  for (const part of parts.values()) for (const name of part.match(/^import \{ ([^}]*) \}/)[1].split(', ')) shared.add(name);
  const core = `${lines.filter((_, index) => !dropped.has(index)).join('\n')}\nexport { ${[...new Set([...exported, ...shared])].join(', ')} };\n`;
  parts.set(CORE, core);
  // The entry's other exports (what it passes on from the kit's own package) pass through the core too.
  const entry = [`export * from '${CORE}';`, ...[...movedWrappers].map((name) => `export { ${name} } from '${PART}${name}';`)].join('\n');
  return { entry: `${entry}\n`, parts };
}

export function lazyKitElements() {
  let parts = new Map();
  return {
    name: 'lazy-kit-elements',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(PART) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PART)) return null;
      const code = parts.get(id);
      if (code === undefined) this.error(`lazy-kit-elements: no part ${id}`);
      return { code, moduleSideEffects: id === CORE ? undefined : false };
    },
    transform(code, id) {
      if (!KIT.test(id.split('?')[0])) return null;
      const split = splitKit(rewriteKit(code));
      parts = split.parts;
      return { code: split.entry, map: null };
    },
  };
}
