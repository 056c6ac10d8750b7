/*
 * Checks that loading a bundle also adds `modulepreload` links for its imports to the head, and
 * that the load does not depend on them. Each test sets the source of the import list and the
 * bundle loaders before its first `loadBundle`. The links may come later than the load, so the
 * tests poll for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBundle, setBundleLoaders } from './bundles';
import { setBundleImportsSource } from './preload';

/**
 * Only the path is kept, so the result does not depend on the page's origin.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname);

afterEach(() => {
  setBundleImportsSource(null);
  setBundleLoaders(null);
  // The head outlasts a test, and a leftover link would be counted in the next one.
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
});

describe("a bundle's imports", () => {
  it('are asked for together with the bundle, each chunk once however many bundles share it; the list is read once', async () => {
    const read = vi.fn(async () => ({
      './features/shop/shop.bundle.min': ['features/shop/shop.bundle.min.js', 'dist/chunks/list-1.js', 'dist/chunks/ion-item-2.js'],
      './features/cart/cart.bundle.min': ['features/cart/cart.bundle.min.js', 'dist/chunks/list-1.js'],
    }));
    setBundleImportsSource(read);
    let release: () => void = () => undefined;
    setBundleLoaders({ './features/shop/shop.bundle.min': () => new Promise<void>((done) => (release = done)), './features/cart/cart.bundle.min': async () => undefined });

    // Named with `.js` here, though the keys of both tables leave it out.
    const shop = loadBundle('./features/shop/shop.bundle.min.js');
    await vi.waitFor(() => expect(preloads()).toEqual(['/features/shop/shop.bundle.min.js', '/dist/chunks/list-1.js', '/dist/chunks/ion-item-2.js']));
    // The imports are asked for while the bundle itself is still on its way.
    release();
    await shop;
    await loadBundle('./features/cart/cart.bundle.min');
    // Three links from the shop and two from the cart, less the shared `list-1.js`, make four.
    await vi.waitFor(() => expect(preloads()).toHaveLength(4));
    expect(preloads().filter((path) => path === '/dist/chunks/list-1.js')).toHaveLength(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('are not needed for the bundle to load: without the list (off line) it still loads, and the next bundle reads the list again', async () => {
    let calls = 0;
    setBundleImportsSource(async () => {
      if (++calls === 1) throw new Error('offline');
      return { './features/cart/cart.bundle.min': ['dist/chunks/cart-3.js'] };
    });
    setBundleLoaders({ './features/shop/shop.bundle.min': async () => undefined, './features/cart/cart.bundle.min': async () => undefined });
    await expect(loadBundle('./features/shop/shop.bundle.min')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(calls).toBe(1));
    // `calls` goes up before the throw, so one more timer turn lets the rejection be dealt with
    // before the links are checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(preloads()).toEqual([]);
    await loadBundle('./features/cart/cart.bundle.min');
    await vi.waitFor(() => expect(preloads()).toEqual(['/dist/chunks/cart-3.js']));
    // The failed read was not kept as the answer.
    expect(calls).toBe(2);
  });
});
