import { deflateSync } from 'node:zlib';

// The demo listings' icons, drawn here: a rounded tile in two colours with a white glyph.

export const demoGlyphs = ['ring', 'drop', 'bars', 'plus', 'diamond', 'leaf', 'wave', 'grid'] as const;
export type DemoGlyph = (typeof demoGlyphs)[number];

type Rgb = readonly [number, number, number];

const SIZE = 96;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 3;

function hexColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Inside the rounded tile, in coordinates from 0 to 1. */
function inTile(x: number, y: number): boolean {
  const r = 0.22;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Inside the glyph, in coordinates from 0 to 1 around the tile's centre. */
function inGlyph(glyph: DemoGlyph, x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const d = Math.hypot(dx, dy);
  switch (glyph) {
    case 'ring':
      return d <= 0.27 && d >= 0.16;
    case 'drop':
      return d <= 0.2 || (dy < 0 && Math.abs(dx) <= (dy + 0.42) * 0.62 && dy >= -0.36);
    case 'bars':
      return [-0.18, 0, 0.18].some(
        (bx, i) => Math.abs(dx - bx) <= 0.06 && dy <= 0.25 && dy >= 0.05 - i * 0.15,
      );
    case 'plus':
      return (Math.abs(dx) <= 0.08 && Math.abs(dy) <= 0.27) || (Math.abs(dy) <= 0.08 && Math.abs(dx) <= 0.27);
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) <= 0.3;
    case 'leaf':
      return Math.hypot(dx - 0.12, dy + 0.12) <= 0.3 && Math.hypot(dx + 0.12, dy - 0.12) <= 0.3;
    case 'wave':
      return Math.abs(dy - 0.09 * Math.sin(dx * 16)) <= 0.07 && Math.abs(dx) <= 0.3;
    case 'grid':
      return Math.abs(dx) <= 0.27 && Math.abs(dy) <= 0.27 && Math.abs(dx) >= 0.04 && Math.abs(dy) >= 0.04;
  }
}

/** A 96 × 96 PNG: the tile shaded from `from` (top left) to `to` (bottom right), the glyph in white. */
export function drawDemoIcon(glyph: DemoGlyph, from: string, to: string): Buffer {
  const a = hexColour(from);
  const b = hexColour(to);
  const rows: Buffer[] = [];
  for (let py = 0; py < SIZE; py += 1) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px += 1) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          if (!inTile(x, y)) continue;
          tile += 1;
          if (inGlyph(glyph, x, y)) mark += 1;
        }
      }
      const t = (px + py) / (2 * SIZE);
      const base = a.map((c, i) => c + (b[i]! - c) * t);
      const white = tile === 0 ? 0 : mark / tile;
      const at = 1 + px * 4;
      for (let i = 0; i < 3; i += 1) row[at + i] = Math.round(base[i]! + (255 - base[i]!) * white);
      row[at + 3] = Math.round((255 * tile) / (SAMPLES * SAMPLES));
    }
    rows.push(row);
  }
  return png(SIZE, SIZE, Buffer.concat(rows));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA rows, each led by filter byte 0, as a PNG file. */
function png(width: number, height: number, filteredRows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
