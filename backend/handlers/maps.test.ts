// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';
import { encodePng, TILE_SIZE } from './maps';

const DEMO = '0a1b2c3d4e5f6';

/** The width, height and RGB pixel rows of a PNG made by `encodePng` (one IDAT, no filters). */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.toString('ascii', 12, 16)).toBe('IHDR');
  // The offsets are fixed because IHDR must come first: the 8-byte signature, 4 bytes of length
  // and 4 of chunk name put the width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its name, and its data starts right after the
  // name.
  const data = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row opens with one filter byte, so a row takes width * 3 + 1 bytes. At width 3 that is
  // 10, and pixel (1, 1) is bytes 14 to 16.
  const pixel = (x: number, y: number) => [...data.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)];
  return { width, height, pixel, ends: png.toString('ascii', png.length - 8, png.length - 4) };
}

describe('the PNG writer', () => {
  it('writes the pixels it is given', () => {
    // Red depends on the column and green on the row, so swapped axes would show; the largest
    // value, 200, still fits a byte.
    const png = decode(encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]));
    expect(png).toMatchObject({ width: 3, height: 2, ends: 'IEND' });
    expect([png.pixel(0, 0), png.pixel(2, 0), png.pixel(1, 1)]).toEqual([[0, 0, 7], [200, 0, 7], [100, 200, 7]]);
  });
});

describe('GET maps/mobile_tiles/tile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const tile = (rest: string) => server.inject(`/${DEMO}/maps/mobile_tiles/tile/${rest}`);

  it('gives a tile picture for any tile of the world, in two shades by position', async () => {
    const pictures = [];
    // Zoom z has 2^z columns and rows, so 524287 is the last column at zoom 19.
    for (const rest of ['z/0/x/0/y/0', 'z/3/x/2/y/5', 'z/3/x/3/y/5', 'z/19/x/524287/y/1']) {
      const answer = await tile(rest);
      expect(answer.statusCode, rest).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      const png = decode(answer.rawPayload);
      expect([png.width, png.height]).toEqual([TILE_SIZE, TILE_SIZE]);
      pictures.push(png.pixel(10, 10));
    }
    // The neighbours (2, 5) and (3, 5) must differ. The first and last tiles share a shade: their
    // x + y, 0 and 524288, are both even.
    expect(pictures[1]).not.toEqual(pictures[2]);
    expect(pictures[0]).toEqual(pictures[3]);
  });

  // Zoom 3 has columns 0 to 7, so 8 is a well-formed number outside the map and gives 404; values
  // that are malformed, missing or out of range give 400.
  it.each([
    ['a column beyond the zoom level', 'z/3/x/8/y/0', 404],
    ['a row beyond the zoom level', 'z/0/x/0/y/1', 404],
    ['a zoom level over 19', 'z/20/x/0/y/0', 400],
    ['a negative column', 'z/3/x/-1/y/0', 400],
    ['a coordinate that is no number', 'z/3/x/a/y/0', 400],
    ['a missing row', 'z/3/x/1', 400],
  ])('refuses %s', async (_label, rest, status) => {
    const answer = await tile(rest);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().success).toBe(false);
  });

  it('answers for known apps only', async () => {
    // The first test gets a picture for this same tile, so the 404 here comes from the app key.
    expect((await server.inject('/fedcba9876543/maps/mobile_tiles/tile/z/0/x/0/y/0')).statusCode).toBe(404);
  });
});
