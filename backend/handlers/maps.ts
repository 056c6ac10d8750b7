// Map tiles for the app's maps, so that a map draws off line: every tile is one
// small picture made here (a light ground with a faint grid, two shades in a
// checkerboard so the tile edges show), addressed the way map tiles are. The
// app's tile setting names this route:
//   maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}   (relative to the app's BASE_URL)
import { deflateSync, crc32 } from 'node:zlib';
import { Type } from 'typebox';
import { defineModule } from '../lib/module';
import { notFound } from '../lib/http';

/** The tile setting that names this route, relative to the app's BASE_URL. */
export const MAP_TILES = 'maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}';
export const TILE_SIZE = 256;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as PNG bytes; `pixel(x, y)` gives each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Each row starts with its filter byte (0: none).
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[start + 1 + x * 3] = r;
      rows[start + 2 + x * 3] = g;
      rows[start + 3 + x * 3] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const GROUND: readonly Rgb[] = [
  [236, 232, 223],
  [229, 224, 213],
];
const GRID: Rgb = [214, 207, 192];
const EDGE: Rgb = [196, 187, 168];

function tile(shade: 0 | 1): Buffer {
  return encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 32 === 0 || y % 32 === 0) return GRID;
    return GROUND[shade];
  });
}

// Two pictures serve every tile: made once, on the first tile asked for.
let tiles: [Buffer, Buffer] | null = null;
export function tilePicture(x: number, y: number): Buffer {
  tiles ??= [tile(0), tile(1)];
  return tiles[(x + y) % 2];
}

const Coordinate = Type.Integer({ minimum: 0 });

export default defineModule('maps').get(
  'mobile_tiles/tile',
  { caller: 'anyone', query: Type.Object({ z: Type.Integer({ minimum: 0, maximum: MAX_ZOOM }), x: Coordinate, y: Coordinate }) },
  ({ query, reply }) => {
    const side = 2 ** query.z;
    if (query.x >= side || query.y >= side) notFound('No such tile.');
    reply.type('image/png');
    return tilePicture(query.x, query.y);
  },
);
