// Draws the stand-in's operator logos: a brand-coloured disc with white letters, 64x64 PNG.
// Run with `npx tsx backend/assets/make_operator_logos.ts`; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Each letter is seven rows of five cells, where "1" is a lit cell. Just the letters used in LOGOS
 * are present, so a logo with a new letter needs its bitmap added here or draw throws.
 */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
};

const LOGOS: Array<[file: string, text: string, color: string]> = [
  ['1.png', 'A', '#ED1C24'],
  ['3.png', 'VI', '#E31B23'],
  ['5.png', 'JIO', '#0A2885'],
  ['7.png', 'BSNL', '#006699'],
  ['8.png', 'MTNL', '#008000'],
  ['11.png', 'A', '#ED1C24'],
  ['12.png', 'D', '#EA580C'],
  ['13.png', 'SUN', '#F97316'],
  ['15.png', 'TS', '#1D4ED8'],
  ['16.png', 'V', '#701A75'],
];

const SIZE = 64;

/**
 * Bitwise CRC-32 as PNG requires it. The final shift by zero turns the signed result into an
 * unsigned one, since writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum also covers the four type bytes, hence subarray(4).
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // Eight bits per sample, then colour type 6 for RGBA. The last three header bytes stay 0:
  // deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Every row starts with a filter byte, left at 0 for "no filter", so a row takes 64 * 4 + 1 =
  // 257 bytes.
  const rows = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) Buffer.from(rgba.subarray(y * SIZE * 4, (y + 1) * SIZE * 4)).copy(rows, y * (SIZE * 4 + 1) + 1);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())]);
}

function draw(text: string, color: string): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
  const px = new Uint8Array(SIZE * SIZE * 4);
  // Four letters at scale 3 would be 69 pixels wide and overflow the 64-pixel image; at scale 2
  // they take 46.
  const scale = text.length >= 4 ? 2 : 3;
  const width = text.length * 5 * scale + (text.length - 1) * scale;
  const x0 = Math.round((SIZE - width) / 2);
  const y0 = Math.round((SIZE - 7 * scale) / 2);
  const inLetter = (x: number, y: number) => {
    const gy = Math.floor((y - y0) / scale);
    if (gy < 0 || gy > 6 || x < x0) return false;
    // Each letter owns six cells, five for the glyph and one for the gap. In "JIO" x0 is 7, so x =
    // 25 is cell 6: letter 1, column 0.
    const cell = Math.floor((x - x0) / scale);
    const ch = Math.floor(cell / 6);
    const gx = cell % 6;
    if (ch >= text.length || gx > 4) return false;
    return GLYPHS[text[ch]][gy][gx] === '1';
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // 4x4 samples give the disc a smooth edge.
      let cover = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const dx = x + (sx + 0.5) / 4 - SIZE / 2;
          const dy = y + (sy + 0.5) / 4 - SIZE / 2;
          if (dx * dx + dy * dy <= (SIZE / 2 - 1) ** 2) cover++;
        }
      const i = (y * SIZE + x) * 4;
      const white = inLetter(x, y);
      px[i] = white ? 255 : r;
      px[i + 1] = white ? 255 : g;
      px[i + 2] = white ? 255 : b;
      // Coverage goes into alpha alone, so the edge blends with any background: 8 of 16 samples
      // inside gives 128.
      px[i + 3] = Math.round((cover / 16) * 255);
    }
  }
  return png(px);
}

// The operator directory must already exist, because nothing here creates it.
for (const [file, text, color] of LOGOS) writeFileSync(join(import.meta.dirname, 'operator', file), draw(text, color));
