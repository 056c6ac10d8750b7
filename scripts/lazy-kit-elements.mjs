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
function __kvReady(tag, define) {
  const ready = ref(define === undefined || typeof customElements === 'undefined' || customElements.get(tag) !== undefined);
  if (!ready.value) {
    Promise.resolve(define())
      .then(() => customElements.whenDefined(tag))
      .then(() => { ready.value = true; })
      .catch((error) => console.error('the component ' + tag + ' could not be loaded', error));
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

  // Inline overlays: a bare element until defined.
  out = replaceExactly(
    out,
    `            if (defineCustomElement !== undefined) {
                defineCustomElement();
            }
            const isOpen = ref(false);`,
    `            const kvReady = __kvReady(name, defineCustomElement);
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

export function lazyKitElements() {
  return {
    name: 'lazy-kit-elements',
    apply: 'build',
    transform(code, id) {
      if (!KIT.test(id.split('?')[0])) return null;
      return { code: rewriteKit(code), map: null };
    },
  };
}
