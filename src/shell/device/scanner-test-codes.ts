// Codes drawn for the scanner's tests: a QR code and EAN-13 / EAN-8 bars as
// grey pictures (one byte of brightness per pixel), which the unit tests read
// directly and the end-to-end tests turn into the frames of a fake camera.
import { create } from 'qrcode';

/** A grey picture: 0 is black, 255 white. */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

/** The QR code of a text: rows of modules, true for dark. */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1));
}

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGGL', 'LGLGLG', 'LGGLGL'];

/** The check digit of an EAN number given without it (weights 3 and 1 from the right). */
export function eanCheckDigit(digits: string): number {
  let sum = 0;
  [...digits].reverse().forEach((digit, index) => (sum += Number(digit) * (index % 2 === 0 ? 3 : 1)));
  return (10 - (sum % 10)) % 10;
}

/** The bars of an EAN-13 or EAN-8 number given without its check digit (12 or 7 digits): the whole number and its modules, true for a bar. */
export function eanModules(withoutCheck: string): { number: string; modules: boolean[] } {
  if (!/^(\d{7}|\d{12})$/.test(withoutCheck)) throw new Error('an EAN number has 7 or 12 digits before its check digit');
  const number = withoutCheck + String(eanCheckDigit(withoutCheck));
  const digits = [...number].map(Number);
  let bits = '101';
  if (digits.length === 13) {
    const parity = PARITY[digits[0]!]!;
    digits.slice(1, 7).forEach((digit, i) => (bits += (parity[i] === 'L' ? L : G)[digit]));
    bits += '01010';
    digits.slice(7).forEach((digit) => (bits += R[digit]));
  } else {
    digits.slice(0, 4).forEach((digit) => (bits += L[digit]));
    bits += '01010';
    digits.slice(4).forEach((digit) => (bits += R[digit]));
  }
  bits += '101';
  return { number, modules: [...bits].map((bit) => bit === '1') };
}

export function whitePicture(width: number, height: number): GreyPicture {
  return { width, height, pixels: new Uint8ClampedArray(width * height).fill(255) };
}

/** Paints rows of modules (a QR code; or one row of bars, stretched to `rows` high) at x, y with `scale` pixels a module. */
export function paint(picture: GreyPicture, modules: boolean[][] | boolean[], at: { x: number; y: number; scale: number; rows?: number }): GreyPicture {
  const grid = Array.isArray(modules[0]) ? (modules as boolean[][]) : Array.from({ length: at.rows ?? 1 }, () => modules as boolean[]);
  const rowScale = Array.isArray(modules[0]) ? at.scale : 1;
  grid.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let dy = 0; dy < rowScale; dy++) {
        const y = at.y + r * rowScale + dy;
        for (let dx = 0; dx < at.scale; dx++) {
          const x = at.x + c * at.scale + dx;
          if (x >= 0 && y >= 0 && x < picture.width && y < picture.height) picture.pixels[y * picture.width + x] = 0;
        }
      }
    }),
  );
  return picture;
}
