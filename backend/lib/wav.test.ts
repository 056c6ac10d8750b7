// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_SOUNDS, toneWav } from './wav';
import { testServer } from './testing';

/** The header fields a player reads, and the length they give. */
function header(file: Buffer) {
  // These fixed offsets hold because toneWav writes a 16-byte format block with the data block
  // straight after it; another block in between would move the length away from byte 40.
  const rate = file.readUInt32LE(24);
  const data = file.readUInt32LE(40);
  return {
    riff: file.toString('ascii', 0, 4) + file.toString('ascii', 8, 12),
    riffSize: file.readUInt32LE(4),
    format: file.readUInt16LE(20),
    channels: file.readUInt16LE(22),
    bits: file.readUInt16LE(34),
    rate,
    seconds: data / (rate * file.readUInt16LE(32)),
    dataFits: 44 + data === file.length,
  };
}

describe('the generated tones', () => {
  it('are 8-bit mono PCM files whose header gives their length, starting and ending at silence', () => {
    // 1.5 s at 8000 samples a second is 12000 one-byte samples, so the file has 12044 bytes,
    // riffSize is 12036 and seconds comes out as 12000 / (8000 × 1).
    const file = toneWav({ frequency: 440, seconds: 1.5, sampleRate: 8000 });
    expect(header(file)).toEqual({ riff: 'RIFFWAVE', riffSize: file.length - 8, format: 1, channels: 1, bits: 8, rate: 8000, seconds: 1.5, dataFits: true });
    const samples = [...file.subarray(44)];
    // The fade factor is 0 at the first and the last sample, which leaves exactly 128, the silent
    // level of unsigned 8-bit sound.
    expect([samples[0], samples.at(-1)]).toEqual([128, 128]);
    // Volume 0.2 swings about 25 steps either side of 128, a spread near 50, so 40 tells a real
    // tone from a flat line.
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(40);
  });

  it('are in the seed folder as the generator makes them (run scripts/media-fixtures.ts after a change)', () => {
    for (const [name, tone] of Object.entries(SEED_SOUNDS)) {
      const seeded = readFileSync(new URL(`../seed/images/media/${name}`, import.meta.url));
      expect(seeded.equals(toneWav(tone)), name).toBe(true);
    }
  });

  it('are served as sounds by the stand-in', async () => {
    const server = await testServer();
    try {
      // Both ends of a byte range count, so 0-43 is just the 44-byte header.
      const answer = await server.inject({ url: '/images/media/tone-440.wav', headers: { range: 'bytes=0-43' } });
      expect([answer.statusCode, answer.headers['content-type'], answer.rawPayload.length]).toEqual([206, 'audio/wav', 44]);
    } finally {
      await server.close();
    }
  });
});
