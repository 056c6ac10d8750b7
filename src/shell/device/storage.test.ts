/*
 * Checks localStore beside the test DOM's own local storage, which is read and filled directly, so
 * the exact key and text stored are pinned as well as the value that comes back. The storage is
 * emptied after each test because the tests share a key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore } from './storage';

afterEach(() => localStorage.clear());

describe('localStore', () => {
  it('keeps texts and JSON records under the names other parts know', () => {
    expect(localStore.setJSON('default_store', { store_id: 3, store_name: 'Main' })).toBe(true);
    expect(localStorage.getItem('default_store')).toBe('{"store_id":3,"store_name":"Main"}');
    expect(localStore.getJSON('default_store')).toEqual({ store_id: 3, store_name: 'Main' });
    localStore.remove('default_store');
    expect(localStore.getJSON('default_store')).toBeUndefined();
  });

  it('takes what is not JSON as absent', () => {
    localStorage.setItem('default_store', '{broken');
    expect(localStore.getJSON('default_store')).toBeUndefined();
    expect(localStore.get('default_store')).toBe('{broken');
  });

  it('never throws when the storage refuses', () => {
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(localStore.set('a', 'b')).toBe(false);
    expect(localStore.get('a')).toBeNull();
    // getJSON reads through get, so the refused read reaches it as null and ends as undefined
    // before any parsing.
    expect(localStore.getJSON('a')).toBeUndefined();
  });
});
