/*
 * Checks which mode `videoPlay` picks for an address and a device, and which URL it hands on. The
 * address tables run on iOS, where the Android version test cannot interfere; the device table
 * then holds the address fixed and varies the phone. The last case calls `withAutoplay` directly
 * for its joiner.
 */
import { describe, expect, it } from 'vitest';
import { videoPlay, withAutoplay } from './video';

const ios = { platform: 'ios', osVersion: '17.2' };
/**
 * Written out again instead of importing `AUTOPLAY_QUERY`, so changing that constant makes these
 * rows fail.
 */
const Q = 'autoplay=1&autopause=1&enablejsapi=1';

describe('how the video card plays an address', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'frame', `https://www.youtube.com/embed/abc?${Q}`],
    ['https://youtube.com/embed/abc', 'frame', `https://youtube.com/embed/abc?${Q}`],
    ['https://m.youtube.com/watch?v=abc', 'frame', `https://m.youtube.com/watch?v=abc&${Q}`],
    ['https://player.youtube.com/embed/abc', 'frame', `https://player.youtube.com/embed/abc?${Q}`],
    ['http://vimeo.com/123', 'frame', `http://vimeo.com/123?${Q}`],
    ['https://player.vimeo.com/video/123?h=9#t=10', 'frame', `https://player.vimeo.com/video/123?h=9&${Q}#t=10`],
    ['https://WWW.YouTube.com/embed/abc', 'frame', `https://WWW.YouTube.com/embed/abc?${Q}`],
    // Look-alike hosts are other sites: played as a plain video, never framed.
    ['https://youtube.attacker.example/embed/abc', 'video', 'https://youtube.attacker.example/embed/abc'],
    ['https://www.vimeo.com.evil.test/1', 'video', 'https://www.vimeo.com.evil.test/1'],
    ['https://notyoutube.com/embed/abc', 'video', 'https://notyoutube.com/embed/abc'],
    ['https://youtu.be/abc', 'video', 'https://youtu.be/abc'],
    ['https://cdn.example.com/clip.mp4', 'video', 'https://cdn.example.com/clip.mp4'],
    ['javascript:alert(1)', 'none', undefined],
    ['data:video/mp4;base64,AAAA', 'none', undefined],
    ['www.youtube.com/embed/abc', 'none', undefined],
    ['', 'none', undefined],
  ])('%s: %s', (address, mode, url) => {
    expect(videoPlay(address, ios)).toEqual(url === undefined ? { mode } : { mode, url });
  });

  it.each([
    [{ platform: 'android', osVersion: '4.4.2' }, 'outside'],
    [{ platform: 'Android', osVersion: '4' }, 'outside'],
    [{ platform: 'android', osVersion: '5.0' }, 'frame'],
    [{ platform: 'android', osVersion: '10' }, 'frame'],
    [{ platform: 'android', osVersion: '14.1' }, 'frame'],
    [{ platform: 'web', osVersion: '' }, 'frame'],
  ])('on %o a video service address plays %s', (device, mode) => {
    // The major version is compared as a number: "4.4.2" gives 4, under 5, while "10" gives 10,
    // which a text comparison would put before "5".
    expect(videoPlay('https://www.youtube.com/embed/abc', device).mode).toBe(mode);
  });

  it('opens nothing outside the app on an old phone for an address that is not http(s)', () => {
    // The scheme is checked before the Android version. With the order swapped, version 4 would
    // send this address outside.
    expect(videoPlay('intent://x', { platform: 'android', osVersion: '4.4' })).toEqual({ mode: 'none' });
  });

  it('reads the address of a record value and plays nothing for an empty one', () => {
    expect(videoPlay({ url: 'https://vimeo.com/1', cover_url: 'https://img.test/c.jpg' }, ios).mode).toBe('frame');
    expect(videoPlay(null, ios)).toEqual({ mode: 'none' });
    expect(videoPlay({ cover_url: 'https://img.test/c.jpg' }, ios)).toEqual({ mode: 'none' });
  });

  it('does not double the joiner of an address ending in ? or &', () => {
    expect(withAutoplay('https://vimeo.com/1?')).toBe(`https://vimeo.com/1?${Q}`);
    expect(withAutoplay('https://vimeo.com/1?a=1&')).toBe(`https://vimeo.com/1?a=1&${Q}`);
  });
});
