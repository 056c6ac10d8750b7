// The app's pages: the feature record of each feature instance, from the app load.
import { starter } from '../registry/modules';
import { loadedPages } from '../home/start';
import type { FeatureRecord } from '../home/types';

export const Pages = {
  /** The feature record of the page with this value_id, or undefined when the app has none. */
  getValueId(id: unknown): FeatureRecord | undefined {
    if (id === undefined || id === null || String(id).trim() === '') return undefined;
    const wanted = String(id).trim();
    const found = loadedPages().find((page) => page.value_id !== undefined && String(page.value_id) === wanted);
    return found ? { ...found } : undefined;
  },
};

// Features look the service up by name ("use it when the shell has it").
starter.factory('Pages', Pages);
