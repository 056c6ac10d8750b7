// Storage on the device. `localStore` is the page's local storage, read and
// written at once (the keys other parts of the app know by name, such as
// "default_store"); `preferences` is the preferences plugin, which survives
// web-view data clean-ups on devices. Neither is for secrets or tokens: the
// login session lives in an HttpOnly cookie.
import { Preferences } from '@capacitor/preferences';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const localStore = {
  get(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  /** False when the storage refused (full, or switched off). */
  set(key: string, value: string): boolean {
    try {
      storage()?.setItem(key, value);
      return storage() !== null;
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing stored
    }
  },
  /** The parsed JSON value, or undefined when absent or not JSON. */
  getJSON<T = unknown>(key: string): T | undefined {
    const text = localStore.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  setJSON(key: string, value: unknown): boolean {
    return localStore.set(key, JSON.stringify(value));
  },
};

export const preferences = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
