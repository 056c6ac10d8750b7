/*
 * Pins down how option values from the back office turn into switches, sizes, class names, custom
 * properties and addresses. Each table pairs a raw value with what a layout would bind, and the
 * odd rows mark the edges: blanks, wrong case, numbers and missing values. Every helper is called
 * directly, with no view or scope.
 */
import { describe, expect, it } from 'vitest';
import { classList, cssUrl, cssVars, isOn, px, secureUrl, value } from './options';

describe('layout option conventions', () => {
  // The comparison is exact, with no trimming or case folding, so " enable" and "Enable" both
  // count as off.
  it.each([
    ['enable', true],
    ['Enable', false],
    ['ENABLE', false],
    [' enable', false],
    ['1', false],
    [true, false],
    [1, false],
    ['', false],
    [undefined, false],
  ])('a switch set to %j is on: %s', (given, on) => {
    expect(isOn({ Switch: given as string }, 'Switch')).toBe(on);
  });

  it('a switch that is absent, or options that are absent, are off', () => {
    expect(isOn({}, 'Switch')).toBe(false);
    expect(isOn(undefined, 'Switch')).toBe(false);
  });

  // The number 0 is turned into text before the empty check, so it gives "0px" and is not lost as
  // a falsy value. "1.2em" is no bare number and passes unchanged.
  it.each([
    ['18', '18px'],
    ['18.5', '18.5px'],
    [' 12 ', '12px'],
    [0, '0px'],
    ['1.2em', '1.2em'],
    ['50%', '50%'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('a px size %j is bound as %j', (given, bound) => {
    expect(px(given)).toBe(bound);
  });

  it.each([
    ['#fff', '#fff'],
    [' rgb(1, 2, 3) ', 'rgb(1, 2, 3)'],
    ['', undefined],
    [undefined, undefined],
  ])('any other value %j is bound as %j', (given, bound) => {
    expect(value(given)).toBe(bound);
  });

  it('leaves empty entries out of the custom properties, so the sheet default holds', () => {
    expect(cssVars({ '--a': '#fff', '--b': undefined, '--c': '', '--d': '0px' })).toEqual({ '--a': '#fff', '--d': '0px' });
  });

  // The quote is encoded as %22, since a raw one would end the quoted url() text early. Refused
  // addresses give undefined, which cssVars then leaves out.
  it.each([
    ['https://cdn.test/a b.png', 'url("https://cdn.test/a b.png")'],
    ['https://cdn.test/x".png', 'url("https://cdn.test/x%22.png")'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
  ])('a picture %j becomes the CSS value %j', (given, css) => {
    expect(cssUrl(given)).toBe(css);
  });

  // A token with a forbidden character is dropped whole, not trimmed to its valid part, while its
  // neighbour "ok" stays.
  it.each([
    ['l3 l5', ['l3', 'l5']],
    ['  icon   ion-ios-star ', ['icon', 'ion-ios-star']],
    ['ok bad;color:red x"y', ['ok']],
    ['', []],
    [undefined, []],
  ])('class option %j gives the classes %j', (given, classes) => {
    expect(classList(given)).toEqual(classes);
  });

  // The scheme is raised first and the guard runs after, so plain http survives as https, whereas
  // ftp ends as an empty text.
  it.each([
    ['http://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['HTTP://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['ftp://cdn.test/logo.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('a URL %j moved to the secure scheme is %j', (given, secured) => {
    expect(secureUrl(given)).toBe(secured);
  });
});
