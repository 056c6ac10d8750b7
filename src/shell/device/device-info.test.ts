/*
 * Checks, against a mocked device plugin, how its answers are combined into one record and how the
 * language lookup falls back to the browser.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Nothing resets this flag, so the failing case comes last.
 */
const language = { fails: false };
vi.mock('@capacitor/device', () => ({
  Device: {
    // `extra` is missing from the expected result, which shows that only the named fields are
    // copied.
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: false, extra: 1 }),
    getId: async () => ({ identifier: 'abc-123' }),
    getLanguageTag: async () => {
      if (language.fails) throw new Error('unavailable');
      return { value: 'fr-FR' };
    },
  },
}));
const { deviceInfo, deviceLanguages } = await import('./device-info');

describe('device information', () => {
  it('gives the model, system and identifier', async () => {
    await expect(deviceInfo()).resolves.toEqual({ uuid: 'abc-123', model: 'Pixel 8', platform: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: false });
  });

  it('gives the device language, or the browser languages when the plugin cannot', async () => {
    await expect(deviceLanguages()).resolves.toEqual(['fr-FR']);
    language.fails = true;
    await expect(deviceLanguages()).resolves.toEqual([...navigator.languages]);
  });
});
