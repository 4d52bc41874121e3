// A picture for Chromium's fake camera: a QR code of a short text, written as a YUV4MPEG2 video file that the
// browser plays in a loop. The encoder covers what the stickers need: byte mode, version 1 (up to 17 bytes),
// error correction level L, mask 0.
import { writeFileSync } from 'node:fs';

/**
 * Modules per side. The 19 + 7 codewords make 208 bits, exactly the modules that the fixed
 * patterns leave free.
 */
const SIZE = 21;
const DATA_CODEWORDS = 19;
const EC_CODEWORDS = 7;

/**
 * Multiplies in GF(256), going from y's top bit down. A bit shifted past the eighth is folded back
 * with 0x11d, so z stays a byte: 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/**
 * Reed-Solomon remainder. The first loop multiplies out (x - 2^i) for i = 0 to 6, highest power
 * first with the leading 1 left implicit; the second divides the data by that product.
 */
function errorCorrection(data: number[]): number[] {
  const divisor = Array<number>(EC_CODEWORDS - 1).fill(0);
  divisor.push(1);
  let root = 1;
  for (let i = 0; i < EC_CODEWORDS; i++) {
    for (let j = 0; j < divisor.length; j++) {
      divisor[j] = gfMultiply(divisor[j], root);
      if (j + 1 < divisor.length) divisor[j] ^= divisor[j + 1];
    }
    root = gfMultiply(root, 2);
  }
  const rest = Array<number>(EC_CODEWORDS).fill(0);
  for (const b of data) {
    const factor = b ^ (rest.shift() as number);
    rest.push(0);
    divisor.forEach((coef, i) => {
      rest[i] ^= gfMultiply(coef, factor);
    });
  }
  return rest;
}

/**
 * The limit counts UTF-8 bytes, not characters. At 17 bytes the bits are 4 + 8 + 136 + 4 = 152,
 * which fills the 19 data codewords with no padding.
 */
function codewords(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  if (bytes.length > 17) throw new Error('the text is too long for a version 1 code');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(Number.parseInt(bits.slice(i, i + 8).join(''), 2));
  // The XOR flips the pad byte between 0xec and 0x11.
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad);
  return [...data, ...errorCorrection(data)];
}

/** The code's modules, true for dark, by row and column. */
export function qrModules(text: string): boolean[][] {
  // `fixed` marks pattern and format modules, so the data pass below must run after all of them
  // are set.
  const dark = Array.from({ length: SIZE }, () => Array<boolean>(SIZE).fill(false));
  const fixed = Array.from({ length: SIZE }, () => Array<boolean>(SIZE).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on;
    fixed[y][x] = true;
  };
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // Rings 2 and 4 around each centre are light, the rest dark; ring 4 is the separator, cut off at
  // the edges. Drawn after the timing lines, since it overwrites their ends.
  for (const [cx, cy] of [
    [3, 3],
    [SIZE - 4, 3],
    [3, SIZE - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(x, y, d !== 2 && d !== 4);
      }
    }
  }
  // Format: level L, mask 0, with its BCH bits.
  const format = (1 << 3) | 0;
  // Ten division steps turn format 8 into remainder 0x3d6; joined and XORed with 0x5412, the
  // result is 0x77c4.
  let rem = format;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  // First copy of the format bits, bent around the top-left finder and stepping over the timing
  // lines at index 6. The second copy is split between the other two finders.
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i));
  set(8, SIZE - 8, true);

  const data = codewords(text);
  let i = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is the timing line, so the column pairs start at 20, 18, ... 8, then 5, 3, 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate direction: 20 runs upwards, 18 downwards, and so on.
        const y = ((right + 1) & 2) === 0 ? SIZE - 1 - vert : vert;
        // A skipped module uses up no bit, because `i` advances only after a write.
        if (fixed[y][x] || i >= data.length * 8) continue;
        const on = ((data[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
        // Mask 0 inverts the bit wherever x + y is even.
        dark[y][x] = on !== ((x + y) % 2 === 0);
        i++;
      }
    }
  }
  return dark;
}

/** Writes a short looping video of the code, black on white and centred, for `--use-file-for-fake-video-capture`. */
export function writeQrVideo(path: string, text: string, width = 640, height = 480): void {
  const modules = qrModules(text);
  const quiet = 4;
  // Whole pixels per module, with spare room beyond the quiet zone: 640 × 480 gives floor(480 /
  // 33) = 14, a side of 406, left 117 and top 37.
  const scale = Math.floor(Math.min(width, height) / (SIZE + 2 * quiet + 4));
  const side = (SIZE + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (!modules[y][x]) continue;
      for (let py = 0; py < scale; py++) {
        const row = top + (y + quiet) * scale + py;
        luma.fill(0, row * width + left + (x + quiet) * scale, row * width + left + (x + quiet + 1) * scale);
      }
    }
  }
  // Two quarter-size colour planes at the neutral 128, so the picture is grey-scale; width and
  // height must be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
