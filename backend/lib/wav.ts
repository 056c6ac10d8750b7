// Small WAV files made from code, for the stand-in's sounds: a soft sine tone,
// 8-bit mono PCM, faded in and out so it starts and ends without a click.

export interface ToneOptions {
  /** Hz. */
  frequency: number;
  seconds: number;
  /** Samples per second (8000 by default). */
  sampleRate?: number;
  /** 0 to 1 (0.2 by default). */
  volume?: number;
}

const FADE_SECONDS = 0.02;

/** A RIFF/WAVE file holding the tone. */
export function toneWav({ frequency, seconds, sampleRate = 8000, volume = 0.2 }: ToneOptions): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const fade = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
  const file = Buffer.alloc(44 + samples);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + samples, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // size of the format block
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate, 28); // bytes per second
  file.writeUInt16LE(1, 32); // bytes per sample frame
  file.writeUInt16LE(8, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * volume * envelope;
    // 8-bit PCM is unsigned, silence at 128.
    file.writeUInt8(Math.max(0, Math.min(255, Math.round(128 + value * 127))), 44 + i);
  }
  return file;
}

/** The sounds the seed's picture folder serves under /images/media/, by file name. */
export const SEED_SOUNDS: Record<string, ToneOptions> = {
  'tone-440.wav': { frequency: 440, seconds: 3 },
  'tone-660.wav': { frequency: 660, seconds: 3 },
};
