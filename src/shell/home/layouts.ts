// The home layouts of this build, each its own chunk, loaded by layout code.
// Only the app's layout is ever loaded. Importing a layout's index.ts
// registers its hook service on `App` under the code.
import { lookup } from '../registry/modules';
import { preloadBundleImports } from '../registry/preload';
import type { LayoutHook } from './types';

type LayoutLoader = () => Promise<unknown>;

/** The layout shown when the app names a layout this build does not have. */
export const DEFAULT_LAYOUT = 'Layout_Glandu';

const builtIn: Record<string, LayoutLoader> = {};
for (const [file, load] of Object.entries(import.meta.glob('/src/modules/layout/home/*/index.ts'))) {
  const code = file.match(/^\/src\/modules\/layout\/home\/([A-Za-z0-9_]+)\/index\.ts$/)?.[1];
  if (code) builtIn[code] = load;
}

let loaders: Record<string, LayoutLoader> = { ...builtIn };

export function hasLayout(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, code);
}

/** Loads the layout's chunk and gives its hook service; an unknown code gives the default layout. */
export async function loadLayout(code: string): Promise<{ code: string; hook: LayoutHook }> {
  let used = code;
  if (!hasLayout(code)) {
    console.warn(`home layout "${code}" is not part of this build; showing ${DEFAULT_LAYOUT} instead`);
    used = DEFAULT_LAYOUT;
  }
  const load = loaders[used];
  if (!load) throw new Error(`the home layout ${used} is missing from this build`);
  // Its imports are asked for together with it.
  void preloadBundleImports(`./modules/layout/home/${used}/${used}.bundle.min`);
  await load();
  const hook = lookup<LayoutHook>('factory', used);
  if (!hook || typeof hook.getTemplate !== 'function' || typeof hook.features !== 'function') {
    throw new Error(`the home layout ${used} registered no hook service`);
  }
  return { code: used, hook };
}

/** Replaces the layout table; null restores the build's own. For tests. */
export function setLayoutLoaders(table: Record<string, LayoutLoader> | null): void {
  loaders = table ? { ...table } : { ...builtIn };
}
