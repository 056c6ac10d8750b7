// The UI kit's elements, defined before a screen shows them. The kit's Vue
// layer defines each element from a chunk of its own the first time one of its
// components is set up: on a slow network a screen would show its toolbars and
// inputs unstyled until those chunks came in, and off line an element never
// used before (the alert that says something failed) could not load at all.
// So:
// - once the app has started (its app load and layout are in) and the page is
//   idle, the app loads what it needs to say that something failed (the alert,
//   the screen state's spinner and button) and then the frame every screen
//   uses (header, toolbar, content, modal, popover);
// - each lazily loaded bundle brings the definitions its screens use and
//   defines them as it runs (the build adds them: scripts/bundle-kit-elements.mjs);
// - the screen host shows a screen once every kit element in it is defined
//   and drawn (`kitElementsReady`), a spinner meanwhile.

import { ref, watch } from 'vue';
import { appState } from '../home/app-state';

type Define = () => void;
export type KitDefinitionLoader = () => Promise<{ defineCustomElement: Define }>;

// Defined before the others: elements that reach into the content around them,
// or into their own child elements, as soon as they are drawn.
const FIRST = ['ion-content', 'ion-radio'];
const rank = (tag: string) => {
  const index = FIRST.indexOf(tag);
  return index === -1 ? FIRST.length : index;
};

const registry = () => (typeof customElements === 'undefined' ? null : customElements);

/** Defines the elements given with their definitions, each once; one that fails is reported and the others go on. */
export function defineKitElements(entries: ReadonlyArray<readonly [string, Define]>): void {
  const elements = registry();
  if (!elements) return;
  for (const [tag, define] of [...entries].sort((a, b) => rank(a[0]) - rank(b[0]))) {
    if (elements.get(tag)) continue;
    try {
      define();
    } catch (error) {
      console.error(`the component ${tag} could not be defined`, error);
    }
  }
}

/** Loads the definitions of a table of elements and defines them; what cannot load (off line) is left to load on first use. */
export async function loadKitElements(table: Record<string, KitDefinitionLoader>): Promise<void> {
  const elements = registry();
  const wanted = Object.entries(table).filter(([tag]) => !elements?.get(tag));
  const loaded = await Promise.allSettled(wanted.map(async ([tag, load]) => [tag, (await load()).defineCustomElement] as const));
  const ready: Array<readonly [string, Define]> = [];
  for (const [index, result] of loaded.entries()) {
    if (result.status === 'fulfilled') ready.push(result.value);
    else console.warn(`the component ${wanted[index]![0]} could not be loaded ahead of its first use`, result.reason);
  }
  defineKitElements(ready);
}

/** What a failure is shown with: the alert, and the screen state's spinner and button (the busy overlay's spinner too). */
export const FAILURE_ELEMENTS: Record<string, KitDefinitionLoader> = {
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
};

/** The frame of every screen and of the shell's overlays. */
export const FRAME_ELEMENTS: Record<string, KitDefinitionLoader> = {
  'ion-content': () => import('@ionic/core/components/ion-content.js'),
  'ion-header': () => import('@ionic/core/components/ion-header.js'),
  'ion-toolbar': () => import('@ionic/core/components/ion-toolbar.js'),
  'ion-title': () => import('@ionic/core/components/ion-title.js'),
  'ion-buttons': () => import('@ionic/core/components/ion-buttons.js'),
  'ion-icon': () => import('ionicons/components/ion-icon.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
};

// A screen of a feature has shown (the screen host says so): the app has started, whether or not its home has.
const screenShown = ref(false);

/** Tells the preload that a screen shows. */
export function markScreenShown(): void {
  screenShown.value = true;
}

/** Settles once the app load and its layout are in (the home then draws), or a screen shows. */
function appStarted(): Promise<void> {
  return new Promise<void>((done) => {
    const stop = watch(
      () => appState.loaded || screenShown.value,
      (started) => {
        if (!started) return;
        // The watcher may call this before `stop` is assigned.
        queueMicrotask(() => stop());
        done();
      },
      { immediate: true, flush: 'post' },
    );
  });
}

/** Code of the shell's own to load with the failure elements: a name (for the console) and its loader. */
export type ShellPart = readonly [string, () => Promise<unknown>];

async function loadShellParts(parts: readonly ShellPart[]): Promise<void> {
  const loaded = await Promise.allSettled(parts.map(([, load]) => load()));
  loaded.forEach((result, index) => {
    if (result.status === 'rejected') console.warn(`${parts[index]![0]} could not be loaded ahead of their first use`, result.reason);
  });
}

/**
 * The start's part, once the app has started and the page is idle (so that it
 * neither delays the first screen nor takes its share of the network): the
 * failure elements and the shell's own `parts`, then the frame.
 */
export function preloadKitElements(
  parts: readonly ShellPart[] = [],
  { started = appStarted(), failure = FAILURE_ELEMENTS, frame = FRAME_ELEMENTS } = {},
): Promise<void> {
  return started
    .catch(() => undefined)
    .then(() => new Promise<void>((done) => whenIdle(done)))
    .then(() => Promise.all([loadKitElements(failure), loadShellParts(parts)]))
    .then(() => loadKitElements(frame));
}

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The kit elements under `root` that are not defined yet. */
export function undefinedKitElements(root: Element): KitElement[] {
  const elements = registry();
  if (!elements) return [];
  return [...root.querySelectorAll<KitElement>('*')].filter((element) => element.localName.startsWith('ion-') && !elements.get(element.localName));
}

/** How long a screen waits for its elements before it shows as it is (an element whose chunk cannot load). */
export const KIT_WAIT_MS = 8000;

/**
 * Null when every kit element under `root` is defined; otherwise a promise that
 * settles once they are all defined and drawn, or after `timeout` ms.
 */
export function kitElementsReady(root: Element, timeout = KIT_WAIT_MS): Promise<void> | null {
  const waiting = undefinedKitElements(root);
  if (waiting.length === 0) return null;
  const tags = [...new Set(waiting.map((element) => element.localName))];
  const drawn = Promise.all(tags.map((tag) => customElements.whenDefined(tag)))
    .then(() => Promise.all(waiting.map((element) => element.componentOnReady?.())))
    .then(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, timeout)));
  return Promise.race([drawn, late]).finally(() => clearTimeout(timer));
}
