// The feature registry: manifests passed by the feature loaders, their
// bundles, start-up loading, start services and lazy opening.
import { loadBundle } from './bundles';
import { readBundleImports } from './preload';
import { isClass, lookup } from './modules';
import { templateKey, type FeatureManifest, type RouteRecord } from './manifest';
import { templates } from './templates';
import { navProgress } from '../navigation/progress';

export interface RegisteredFeature {
  manifest: FeatureManifest;
  bundles: string[];
  /** Kept apart from the manifests of the app: shell states and modules with no manifest of their own. */
  shellModule: boolean;
}

export interface StateDefinition extends RouteRecord {
  code: string;
  bundles: string[];
}

type Listener = (feature: RegisteredFeature) => void;

const features = new Map<string, RegisteredFeature>();
const states = new Map<string, StateDefinition>();
const listeners = new Set<Listener>();
const insertedCss = new Map<string, HTMLStyleElement>();
const startedServices: string[] = [];

function add(feature: RegisteredFeature) {
  const { code } = feature.manifest;
  if (features.has(code)) throw new Error(`feature ${code} is registered twice`);
  for (const route of feature.manifest.routes) {
    if (states.has(route.state)) throw new Error(`state ${route.state} is declared twice`);
  }
  features.set(code, feature);
  for (const route of feature.manifest.routes) states.set(route.state, { ...route, code, bundles: feature.bundles });
  for (const listener of listeners) listener(feature);
}

export const Features = {
  /** Called once per feature by its loader. */
  register(manifest: FeatureManifest, bundles: string[]): void {
    add({ manifest, bundles: [...bundles], shellModule: false });
  },

  /**
   * Declares states (and their bundle) that no feature manifest of the app holds:
   * screens that other screens enter, and modules without a manifest.
   */
  registerShellModule(code: string, routes: RouteRecord[], bundles: string[]): void {
    const manifest = {
      name: code,
      code,
      version: '0.0.0',
      category: '_shell',
      model: '',
      desktop_uri: null,
      routes,
      icons: [],
      files: [],
      compile: true,
      only_once: false,
      es5_compliant: true,
    } satisfies FeatureManifest;
    add({ manifest, bundles: [...bundles], shellModule: true });
  },

  /** Adds a feature's style sheet to the page, once per code. */
  insertCSS(css: string, code: string): void {
    let element = insertedCss.get(code);
    if (!element) {
      element = document.createElement('style');
      element.dataset.featureCss = code;
      document.head.appendChild(element);
      insertedCss.set(code, element);
    }
    if (element.textContent !== css) element.textContent = css;
  },

  /** The manifests the feature loaders registered (shell modules excluded). */
  all(): FeatureManifest[] {
    return [...features.values()].filter((f) => !f.shellModule).map((f) => f.manifest);
  },

  get(code: string): RegisteredFeature | undefined {
    return features.get(code);
  },

  state(name: string): StateDefinition | undefined {
    return states.get(name);
  },

  states(): StateDefinition[] {
    return [...states.values()];
  },

  /** The entry route of a feature, if it has routes. */
  rootState(code: string): RouteRecord | undefined {
    return features.get(code)?.manifest.routes.find((route) => route.root === true);
  },

  /** Calls the listener for every feature registered so far and every later one. */
  onRegister(listener: Listener): () => void {
    listeners.add(listener);
    for (const feature of features.values()) listener(feature);
    return () => listeners.delete(listener);
  },

  /**
   * Loads a feature's bundles (once per run) and, given one of its states, that
   * state's template when it comes apart from the bundle; rejects when one
   * fails, and the next call tries again.
   */
  async ensureLoaded(code: string, state?: string): Promise<void> {
    const feature = features.get(code);
    if (!feature) throw new Error(`unknown feature ${code}`);
    for (const bundle of feature.bundles) await loadBundle(bundle);
    const def = state === undefined ? undefined : states.get(state);
    if (def?.code === code) await templates.load(templateKey(code, def.template));
  },

  /**
   * Start-up: loads the bundles of the features that ask to be loaded at start and
   * creates their start services. A failing bundle is reported and the start goes on.
   */
  async start(): Promise<{ failed: string[] }> {
    readBundleImports();
    const failed: string[] = [];
    const onStart = [...features.values()].filter((f) => f.manifest.load_on_start === true);
    await Promise.all(
      onStart.map(async ({ manifest }) => {
        try {
          await Features.ensureLoaded(manifest.code);
        } catch (error) {
          failed.push(manifest.code);
          console.error(`feature ${manifest.code} failed to load at start`, error);
          return;
        }
        if (manifest.on_start_factory) {
          const service = lookup('factory', manifest.on_start_factory);
          if (service === undefined) {
            console.error(`feature ${manifest.code}: start service ${manifest.on_start_factory} is not registered`);
          } else startedServices.push(manifest.on_start_factory);
        }
      }),
    );
    return { failed };
  },

  /** The start services created so far, in the order they were created. */
  startedServices(): readonly string[] {
    return startedServices;
  },

  /**
   * Opens a feature that is loaded lazily: its scripts in their order, then the
   * class it names takes over.
   */
  async open(code: string): Promise<void> {
    const manifest = features.get(code)?.manifest;
    if (!manifest?.lazy_load || !manifest.open_callback_class) throw new Error(`feature ${code} has no lazy opening`);
    // The progress bar runs (and the feature's tiles show it) while its scripts load and its class takes over.
    const opening = navProgress.begin({ state: '', code, valueId: '' });
    try {
      for (const script of manifest.lazy_load.split(',')) await loadBundle(script);
      const opener = lookup<{ open?: (m: FeatureManifest) => unknown } | ((m: FeatureManifest) => unknown)>(
        'factory',
        manifest.open_callback_class,
      );
      if (typeof opener === 'function') {
        // A class takes over by being made; a plain function by being called.
        await (isClass(opener) ? new (opener as unknown as new (m: FeatureManifest) => unknown)(manifest) : opener(manifest));
      } else if (opener && typeof opener.open === 'function') await opener.open(manifest);
      else throw new Error(`feature ${code}: ${manifest.open_callback_class} is not registered`);
    } finally {
      navProgress.end(opening);
    }
  },

  /** Clears the registry; for tests. */
  reset(): void {
    features.clear();
    states.clear();
    listeners.clear();
    for (const element of insertedCss.values()) element.remove();
    insertedCss.clear();
    startedServices.splice(0);
  },
};
