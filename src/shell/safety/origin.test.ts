/*
 * Checks which values `ownUrl` turns into an absolute address and which it answers with an empty
 * string. Each row gives a value, the options and the result, with the page's actual origin and
 * one configured backend as the two places an address may belong to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownUrl } from './origin';

const PAGE = window.location.origin;

afterEach(() => {
  delete (window as { DOMAIN?: string }).DOMAIN;
});

describe('the own-resource rule', () => {
  // The blob row shares the page's origin, so the protocol comparison is what refuses it. The
  // look-alike host fails because whole origins are compared, not prefixes.
  it.each([
    ['a path of the app', '/assets/loader.json', {}, `${PAGE}/assets/loader.json`],
    ['an address of the app', `${PAGE}/a/b.json`, {}, `${PAGE}/a/b.json`],
    ['a path against a given base', 'media/tone.wav', { base: 'https://api.example.com/images/' }, ''],
    ['the backend, when taken', 'media/tone.wav', { base: 'https://api.example.com/images/', backend: true }, 'https://api.example.com/images/media/tone.wav'],
    ['the backend, when not taken', 'https://api.example.com/tone.wav', {}, ''],
    ['another host', 'https://elsewhere.example/tone.wav', { backend: true }, ''],
    ['a look-alike host', 'https://api.example.com.evil.example/tone.wav', { backend: true }, ''],
    ['a protocol-relative address', '//elsewhere.example/a.json', {}, ''],
    ['a blob of the app', `blob:${PAGE}/1234`, {}, ''],
    ['a data address', 'data:application/json,{}', {}, ''],
    ['a script', 'javascript:alert(1)', { backend: true }, ''],
    ['a hidden character', `/a\u0000b.json`, {}, ''],
    ['a tab in the scheme', 'htt\tps://elsewhere.example/a', {}, ''],
    ['not a text', 42, {}, ''],
    ['empty', '  ', {}, ''],
  ])('%s', (_name, value, options, expected) => {
    // Set for every row, so a refused backend address is down to the missing `backend` option.
    (window as { DOMAIN?: string }).DOMAIN = 'https://api.example.com';
    expect(ownUrl(value, options)).toBe(expected);
  });
});
