/*
 * Mounts the QR element against a picture function whose promises the test settles by hand, so
 * answers can arrive in whatever order a case needs. The calls gather in `asked`, which both tests
 * share and empty before mounting. The other exports of `./qr` stay real.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// Each picture asked for, answered when the test says.
const asked = vi.hoisted(() => [] as Array<{ text: string; size?: number; answer: (src: string) => void; fail: (error: Error) => void }>);
vi.mock('./qr', async (original) => ({
  ...(await original<object>()),
  qrPicture: (text: string, options: { size?: number }) =>
    new Promise<string>((answer, fail) => asked.push({ text, size: options.size, answer, fail })),
}));

const { default: KvQrCode } = await import('./KvQrCode.vue');
/**
 * Goes round the mock, so the long-text case can hand the element an error the real encoder
 * raised.
 */
const { qrPicture: realPicture } = await vi.importActual<typeof import('./qr')>('./qr');

describe('the QR picture element', () => {
  it('shows the picture of the text it is given now, never one drawn for an earlier text', async () => {
    asked.length = 0;
    const view = mount(KvQrCode, { props: { text: 'https://a.example/1', size: 120, alt: 'The shop’s code' } });
    await view.setProps({ text: 'https://a.example/2' });
    expect(asked.map((a) => [a.text, a.size])).toEqual([
      ['https://a.example/1', 120],
      ['https://a.example/2', 120],
    ]);
    // The later request is answered first. The late answer for `/1` must neither replace the
    // picture nor emit a second `drawn`.
    asked[1]!.answer('data:image/png;base64,TWO');
    asked[0]!.answer('data:image/png;base64,ONE');
    await flushPromises();
    const img = view.get('img.kv-qr-code');
    expect([img.attributes('src'), img.attributes('alt'), img.attributes('width')]).toEqual(['data:image/png;base64,TWO', 'The shop’s code', '120']);
    expect(view.emitted('drawn')).toEqual([['data:image/png;base64,TWO']]);

    // Empty text removes the picture without asking for another, so the count stays at two.
    await view.setProps({ text: '' });
    expect(view.find('img').exists()).toBe(false);
    expect(asked).toHaveLength(2);
  });

  it('shows no picture for a text too long for a QR code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    asked.length = 0;
    const view = mount(KvQrCode, { props: { text: 'x'.repeat(5000) } });
    // At the default level M a QR code holds at most 2331 bytes, so 5000 characters make the
    // encoder reject.
    const error = await realPicture('x'.repeat(5000)).catch((e: unknown) => e);
    asked[0]!.fail(error as Error);
    await flushPromises();
    expect(view.find('img').exists()).toBe(false);
    expect(view.emitted('failed')).toEqual([[error]]);
  });
});
