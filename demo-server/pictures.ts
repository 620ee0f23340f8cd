import { crc32, deflateSync } from 'node:zlib';

import { escapeHtml } from './http_reply';

type Rgb = [number, number, number];

function parseColour(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

function isLight([r, g, b]: Rgb): boolean {
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

/** A 16:10 picture: the colour, a pitch's centre circle and the word. */
export function svgPicture(word: string, colour: string): string {
  const rgb = parseColour(colour);
  const ink = isLight(rgb) ? '#111111' : '#FFFFFF';
  const size = Math.max(28, Math.min(96, Math.floor(560 / Math.max(word.length, 1) / 0.6)));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">',
    `<rect width="640" height="400" fill="${colour}"/>`,
    `<circle cx="320" cy="200" r="120" fill="none" stroke="${ink}" stroke-opacity="0.25" stroke-width="8"/>`,
    `<line x1="320" y1="0" x2="320" y2="400" stroke="${ink}" stroke-opacity="0.25" stroke-width="8"/>`,
    `<text x="320" y="200" text-anchor="middle" dominant-baseline="central" font-family="Arial, Helvetica, sans-serif" font-weight="bold" font-size="${size}" fill="${ink}">${escapeHtml(word)}</text>`,
    '</svg>',
    '',
  ].join('\n');
}


function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A real PNG (RGB, 8 bit) of a pitch in the given colour: halfway line, centre circle, darker stripes. */
export function pngPicture(colour: string, width = 320, height = 200): Buffer {
  const base = parseColour(colour);
  const line: Rgb = isLight(base) ? [30, 30, 30] : [255, 255, 255];
  const stripe: Rgb = [base[0] * 0.85, base[1] * 0.85, base[2] * 0.85].map(Math.round) as Rgb;
  const cx = width / 2;
  const cy = height / 2;
  const radius = height * 0.3;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // filter type "none" for every scanline
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      const onLine = Math.abs(x - cx) < 2 || Math.abs(d - radius) < 2;
      const px = onLine ? line : Math.floor(x / (width / 8)) % 2 === 0 ? base : stripe;
      raw[i++] = px[0];
      raw[i++] = px[1];
      raw[i++] = px[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
