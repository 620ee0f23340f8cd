/**
 * Draws the app's pictures: the splash picture, the app icon and the six league
 * badges. They are neutral badges with the league's name, not real logos. The web app's
 * install icons (public/icons) are the app icon scaled down. From these come the phones'
 * notification icon (the icon's drawing in white on a clear ground, as Android draws a small
 * icon from its alpha alone), Android's adaptive icon layers (the icon's drawing on a clear
 * ground inside the safe zone the launchers' masks never cut, and the same in white for the
 * themed icons of Android 13), and the dark launch screens' pictures (the splash picture on its
 * light card: square for iOS, round for Android, which shows only a circle of its logo), and the
 * web's splash picture as WebP.
 * Needs Chromium (on PATH or in CHROMIUM_PATH): `npx tsx scripts/make_assets.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { palettes } from '../src/theme/colors';
import { ADAPTIVE_SAFE_RADIUS, ANDROID_DARK_CARD, ANDROID_DARK_PICTURE } from './launcher_shapes';
import { WEB_ICON_SIZES } from './web_offline';

const OUT = path.join(__dirname, '..', 'assets', 'images');
/** Copied as is into the web export by `expo export`. */
const WEB_ICONS = path.join(__dirname, '..', 'public', 'icons');
const FONT = path.join(
  __dirname,
  '..',
  'node_modules/@expo-google-fonts/alegreya-sans/700Bold/AlegreyaSans_700Bold.ttf',
);

interface Badge {
  file: string;
  width: number;
  height: number;
  background: string;
  foreground: string;
  lines: string[];
  format: 'png' | 'jpeg' | 'gif';
  ball?: boolean;
  round?: boolean;
}

const BADGES: Badge[] = [
  { file: 'splash_bg.png', width: 600, height: 600, background: 'transparent', foreground: '#424242', lines: ['Vandu Four'], format: 'png', ball: true },
  { file: 'icon.png', width: 1024, height: 1024, background: '#FFFFFF', foreground: '#424242', lines: ['V4'], format: 'png', ball: true },
  { file: 'dstvpsl.jpg', width: 320, height: 120, background: '#1B5E20', foreground: '#FFEB3B', lines: ['PSL'], format: 'jpeg' },
  { file: 'epl.jpg', width: 320, height: 120, background: '#4A148C', foreground: '#FFFFFF', lines: ['EPL'], format: 'jpeg' },
  { file: 'laliga.jpg', width: 320, height: 120, background: '#B71C1C', foreground: '#FFFFFF', lines: ['LA LIGA'], format: 'jpeg' },
  { file: 'seria.jpg', width: 320, height: 120, background: '#0D47A1', foreground: '#FFFFFF', lines: ['SERIE A'], format: 'jpeg' },
  { file: 'ligue1.gif', width: 320, height: 120, background: '#212121', foreground: '#CDDC39', lines: ['LIGUE 1'], format: 'gif' },
  { file: 'bundasliga.jpg', width: 320, height: 120, background: '#D50000', foreground: '#FFFFFF', lines: ['BUNDESLIGA'], format: 'jpeg' },
];

/** The app icon's drawing alone, on a clear ground: what the adaptive icon's layers are made of. */
const ICON_DRAWING: Badge = { ...BADGES.find((b) => b.file === 'icon.png')!, file: 'icon drawing', background: 'transparent' };

/** Runs in the page: draws one badge and returns either a data URL or raw RGBA pixels. */
function draw(badge: Badge): { dataUrl: string } | { rgba: number[] } {
  const canvas = document.createElement('canvas');
  canvas.width = badge.width;
  canvas.height = badge.height;
  const g = canvas.getContext('2d')!;
  const { width: w, height: h } = badge;
  if (badge.background !== 'transparent') {
    g.fillStyle = badge.background;
    g.fillRect(0, 0, w, h);
  }
  g.fillStyle = badge.foreground;
  g.strokeStyle = badge.foreground;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  if (badge.ball) {
    const r = w * 0.26;
    const cx = w / 2;
    const cy = h * 0.4;
    g.lineWidth = w * 0.025;
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.stroke();
    // A pentagon in the middle and spokes to the rim: a plain football.
    g.beginPath();
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      const x = cx + Math.cos(a) * r * 0.38;
      const y = cy + Math.sin(a) * r * 0.38;
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.closePath();
    g.fill();
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      g.beginPath();
      g.moveTo(cx + Math.cos(a) * r * 0.38, cy + Math.sin(a) * r * 0.38);
      g.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      g.stroke();
    }
    g.font = `${Math.round(w * 0.13)}px VanduBadge`;
    g.fillText(badge.lines[0], cx, h * 0.82);
  } else {
    g.lineWidth = 6;
    g.strokeRect(8, 8, w - 16, h - 16);
    let size = h * 0.45;
    g.font = `${size}px VanduBadge`;
    while (g.measureText(badge.lines[0]).width > w * 0.85) {
      size -= 2;
      g.font = `${size}px VanduBadge`;
    }
    g.fillText(badge.lines[0], w / 2, h / 2 + size * 0.05);
  }
  if (badge.format === 'gif') {
    return { rgba: Array.from(g.getImageData(0, 0, w, h).data) };
  }
  return { dataUrl: canvas.toDataURL(`image/${badge.format}`, 0.92) };
}

/** Runs in the page: the PNG `dataUrl` scaled to `size` square, as a data URL. */
async function scale([dataUrl, size]: readonly [string, number]): Promise<string> {
  const picture = new Image();
  picture.src = dataUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.imageSmoothingQuality = 'high';
  g.drawImage(picture, 0, 0, size, size);
  return canvas.toDataURL('image/png');
}

/** Runs in the page: the icon's dark drawing as white on clear, its alpha the drawing's darkness. */
async function whiteOnClear([dataUrl, size]: readonly [string, number]): Promise<string> {
  const picture = new Image();
  picture.src = dataUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.imageSmoothingQuality = 'high';
  g.drawImage(picture, 0, 0, size, size);
  const pixels = g.getImageData(0, 0, size, size);
  const d = pixels.data;
  for (let i = 0; i < d.length; i += 4) {
    const luminance = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
    const ink = Math.round(((255 - luminance) * d[i + 3]) / 255);
    d[i] = 255;
    d[i + 1] = 255;
    d[i + 2] = 255;
    // The drawing is dark grey, not black: its strokes become fully opaque.
    d[i + 3] = Math.min(255, Math.round((ink * 255) / (255 - 0x42)));
  }
  g.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/png');
}

/**
 * Runs in the page: the splash picture on its square card, for iOS's dark launch screen (and the
 * app's splash there, which draws this same picture), as the web's splash lays its card out (a
 * card about 320 wide, 16 of padding and 24 of corner radius), on a clear ground for the launch
 * screen's own background.
 */
async function onCard([dataUrl, size, card]: readonly [string, number, string]): Promise<string> {
  const picture = new Image();
  picture.src = dataUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  const padding = size * (16 / 320);
  g.fillStyle = card;
  g.beginPath();
  g.roundRect(0, 0, size, size, size * (24 / 320));
  g.fill();
  g.imageSmoothingQuality = 'high';
  g.drawImage(picture, padding, padding, size - 2 * padding, size - 2 * padding);
  return canvas.toDataURL('image/png');
}

/** How closely the web's WebP splash picture must keep to the PNG's pixels, in levels of 255. */
const WEBP_MEAN_DIFFERENCE = 0.5;
const WEBP_QUALITY = 0.9;

/**
 * Runs in the page: the PNG `dataUrl` as a WebP of `quality`, and how far its pixels lie from the
 * PNG's (the largest and the mean difference of a channel, where either picture is not clear).
 */
async function asWebp([dataUrl, quality]: readonly [string, number]): Promise<{ dataUrl: string; max: number; mean: number }> {
  // No inner functions: the page gets this function's text alone.
  const picture = new Image();
  picture.src = dataUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(picture, 0, 0);
  const png = g.getImageData(0, 0, canvas.width, canvas.height).data;
  const webp = canvas.toDataURL('image/webp', quality);
  // A browser that cannot write WebP hands back a PNG.
  if (!webp.startsWith('data:image/webp')) throw new Error('this browser does not write WebP');
  const written = new Image();
  written.src = webp;
  await written.decode();
  g.clearRect(0, 0, canvas.width, canvas.height);
  g.drawImage(written, 0, 0);
  const back = g.getImageData(0, 0, canvas.width, canvas.height).data;
  let max = 0;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < png.length; i += 4) {
    if (png[i + 3] === 0 && back[i + 3] === 0) continue;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(png[i + c] - back[i + c]);
      max = Math.max(max, d);
      sum += d;
      count += 1;
    }
  }
  return { dataUrl: webp, max, mean: count ? sum / count : 0 };
}

/**
 * Runs in the page: the drawing of `dataUrl` (on a clear ground) scaled about the middle, so
 * that its farthest drawn pixel lies `radius` (a share of the side) from the middle.
 */
async function fitInCircle([dataUrl, size, radius]: readonly [string, number, number]): Promise<string> {
  const picture = new Image();
  picture.src = dataUrl;
  await picture.decode();
  const measure = document.createElement('canvas');
  measure.width = size;
  measure.height = size;
  const m = measure.getContext('2d')!;
  m.drawImage(picture, 0, 0, size, size);
  const d = m.getImageData(0, 0, size, size).data;
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (d[(y * size + x) * 4 + 3] > 0) farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
    }
  }
  const scale = (radius * size) / farthest;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.imageSmoothingQuality = 'high';
  g.translate(size / 2, size / 2);
  g.scale(scale, scale);
  g.drawImage(picture, -size / 2, -size / 2, size, size);
  return canvas.toDataURL('image/png');
}

/**
 * Runs in the page: the splash picture on a round light card, for Android's launch screen,
 * which shows only a circle of its logo: the card `card` of the side across, the picture
 * `picture` of it, both in the middle, on a clear ground for the launch screen's own background.
 */
async function onRoundCard([dataUrl, size, colour, card, picture]: readonly [string, number, string, number, number]): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.fillStyle = colour;
  g.beginPath();
  g.arc(size / 2, size / 2, (card * size) / 2, 0, Math.PI * 2);
  g.fill();
  g.imageSmoothingQuality = 'high';
  const side = picture * size;
  g.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
  return canvas.toDataURL('image/png');
}

/** A GIF89a of the pixels on a 3-3-2 colour palette. */
export function encodeGif(width: number, height: number, rgba: ArrayLike<number>): Buffer {
  const palette = Buffer.alloc(256 * 3);
  for (let i = 0; i < 256; i++) {
    palette[i * 3] = Math.round((((i >> 5) & 7) * 255) / 7);
    palette[i * 3 + 1] = Math.round((((i >> 2) & 7) * 255) / 7);
    palette[i * 3 + 2] = Math.round(((i & 3) * 255) / 3);
  }
  const indices = new Uint8Array(width * height);
  for (let p = 0; p < indices.length; p++) {
    const r = rgba[p * 4];
    const gr = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    indices[p] = (Math.round((r * 7) / 255) << 5) | (Math.round((gr * 7) / 255) << 2) | Math.round((b * 3) / 255);
  }
  const lzw = lzwEncode(indices, 8);
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global colour table of 256 entries
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  const blocks: Buffer[] = [];
  for (let i = 0; i < lzw.length; i += 255) {
    const part = lzw.subarray(i, i + 255);
    blocks.push(Buffer.from([part.length]), part);
  }
  return Buffer.concat([header, palette, image, Buffer.from([8]), ...blocks, Buffer.from([0, 0x3b])]);
}

function lzwEncode(data: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(data[0]);
  for (let i = 1; i < data.length; i++) {
    const k = data[i];
    const key = `${prefix},${k}`;
    if (table.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Buffer.from(out);
}

async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const font = readFileSync(FONT).toString('base64');
    await page.setContent(
      `<style>@font-face{font-family:VanduBadge;src:url(data:font/ttf;base64,${font})}</style><p style="font-family:VanduBadge">x</p>`,
    );
    await page.evaluate(() => document.fonts.load('40px VanduBadge'));
    for (const badge of BADGES) {
      const result = await page.evaluate(draw, badge);
      const bytes =
        'dataUrl' in result
          ? Buffer.from(result.dataUrl.slice(result.dataUrl.indexOf(',') + 1), 'base64')
          : encodeGif(badge.width, badge.height, result.rgba);
      writeFileSync(path.join(OUT, badge.file), bytes);
      console.log(`${badge.file}: ${bytes.length} bytes`);
    }
    const pngUrl = (file: string) => `data:image/png;base64,${readFileSync(path.join(OUT, file)).toString('base64')}`;
    const icon = pngUrl('icon.png');
    const splash = pngUrl('splash_bg.png');
    const drawing = await page.evaluate(draw, ICON_DRAWING);
    if (!('dataUrl' in drawing)) throw new Error('the icon drawing is not a PNG');
    mkdirSync(WEB_ICONS, { recursive: true });
    for (const size of WEB_ICON_SIZES) {
      const scaled = await page.evaluate(scale, [icon, size] as const);
      const bytes = Buffer.from(scaled.slice(scaled.indexOf(',') + 1), 'base64');
      writeFileSync(path.join(WEB_ICONS, `icon-${size}.png`), bytes);
      console.log(`public/icons/icon-${size}.png: ${bytes.length} bytes`);
    }
    // A hair inside the safe zone, for the drawing's smoothed edge.
    const foreground = await page.evaluate(fitInCircle, [drawing.dataUrl, 1024, ADAPTIVE_SAFE_RADIUS * 0.97] as const);
    const derived: [file: string, dataUrl: Promise<string>][] = [
      // Android's small icon at its largest density (24 dp at 4x); the plugin scales it down.
      ['notification_icon.png', page.evaluate(whiteOnClear, [icon, 96] as const)],
      ['adaptive_foreground.png', Promise.resolve(foreground)],
      ['adaptive_monochrome.png', page.evaluate(whiteOnClear, [foreground, 1024] as const)],
      ['splash_dark.png', page.evaluate(onCard, [splash, 600, palettes.dark.pictureCard] as const)],
      [
        'splash_dark_android.png',
        page.evaluate(onRoundCard, [splash, 600, palettes.dark.pictureCard, ANDROID_DARK_CARD, ANDROID_DARK_PICTURE] as const),
      ],
    ];
    for (const [file, dataUrl] of derived) {
      const url = await dataUrl;
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      writeFileSync(path.join(OUT, file), bytes);
      console.log(`${file}: ${bytes.length} bytes`);
    }
    // The splash picture the web draws, in a third of the PNG's bytes and with its look; the
    // phones' launch screens and the app's own splash there keep the PNG.
    const webp = await page.evaluate(asWebp, [splash, WEBP_QUALITY] as const);
    if (webp.mean > WEBP_MEAN_DIFFERENCE) {
      throw new Error(`splash_bg.webp is ${webp.mean.toFixed(2)} levels off the PNG on average (${webp.max} at most)`);
    }
    const webpBytes = Buffer.from(webp.dataUrl.slice(webp.dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(path.join(OUT, 'splash_bg.webp'), webpBytes);
    console.log(`splash_bg.webp: ${webpBytes.length} bytes, ${webp.mean.toFixed(2)} levels off the PNG on average`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
