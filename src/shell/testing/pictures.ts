// Inline pictures for tests: each kind with its real first bytes, and the
// documents and markup that arrive dressed as pictures.

const base64 = (bytes: readonly number[] | string) =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes));
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A one-pixel PNG, whole. */
export const PNG_DATA = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/** The first bytes of a JPEG (a JFIF header). */
export const JPEG_DATA = `data:image/jpeg;base64,${base64([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0x00, 0x01])}`;
export const GIF_DATA = `data:image/gif;base64,${base64([...ascii('GIF89a'), 0x01, 0x00, 0x01, 0x00, 0x00, 0x00])}`;
export const WEBP_DATA = `data:image/webp;base64,${base64([...ascii('RIFF'), 0x1a, 0x00, 0x00, 0x00, ...ascii('WEBPVP8L')])}`;

/** An SVG document that runs a script when opened. */
export const SVG_DATA = `data:image/svg+xml;base64,${base64('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')}`;
export const SVG_TEXT_DATA = 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>';
export const HTML_DATA = `data:text/html;base64,${base64('<script>alert(1)</script>')}`;
/** HTML behind a PNG prefix: only the prefix says "picture". */
export const PNG_WITH_HTML = `data:image/png;base64,${base64('<html><script>alert(1)</script></html>')}`;
