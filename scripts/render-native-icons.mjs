// Draws public/icons/icon.svg into the phone projects' launcher icons, store icon, splash
// screens and Android's notification icon, at every size of scripts/native-resources.mjs, with
// headless Chromium (as render-icons.mjs does for the web icons). Run after changing the icon
// (`node scripts/render-native-icons.mjs`); the PNGs are committed. The pixels are written by
// our own encoder, so an opaque picture has no alpha channel at all (the App Store refuses an
// icon that has one).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { PICTURES } from './native-resources.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(join(ROOT, 'public/icons/icon.svg'), 'utf8');
const background = /<rect\b[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#2b5c8a';
// The drop alone: the icon without its rounded square.
const drop = svg.replace(/<rect\b[^>]*\/>/, '');
// The outer drop and the one inside it, for the silhouette.
const [outline = '', inner = ''] = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1]);
/** @param {string} text */
const dataUrl = (text) => `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;

/**
 * Draws one picture in the page and hands back its pixels, RGBA, base64.
 * @param {import('./native-resources.mjs').Picture & { icon: string, drop: string,
 *   outline: string, inner: string, background: string }} picture
 */
async function drawInPage({ width, height, kind, tile, icon, drop, outline, inner, background }) {
  const canvas = new OffscreenCanvas(width, height);
  const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
  /** @param {string} source @param {number} size */
  const place = async (source, size) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    context.drawImage(image, (width - size) / 2, (height - size) / 2, size, size);
  };
  const side = Math.min(width, height);
  if (kind === 'icon') await place(icon, side);
  if (kind === 'round') {
    context.fillStyle = background;
    context.arc(width / 2, height / 2, side / 2, 0, 2 * Math.PI);
    context.fill();
    await place(drop, side);
  }
  // The launcher masks the middle 72 of the 108 units and keeps the drop whole inside 66.
  if (kind === 'foreground') await place(drop, (side * 72) / 108);
  if (kind === 'store' || kind === 'splash') {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
    await place(drop, side * (tile ?? 1));
  }
  if (kind === 'silhouette') {
    // The outer drop in white with the inner one cut out, framed close: the status bar keeps
    // only the alpha and tints it.
    context.scale(side / 40, side / 40);
    context.translate(-12, -11);
    context.fillStyle = '#fff';
    context.fill(new Path2D(outline));
    context.globalCompositeOperation = 'destination-out';
    context.fill(new Path2D(inner));
  }
  const { data } = context.getImageData(0, 0, width, height);
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * A PNG of the pixels: RGB when every pixel is opaque, else RGBA. Each row takes the filter
 * (none, left or up) that leaves the smallest differences, as encoders usually choose.
 * @param {number} width @param {number} height @param {Buffer} rgba
 */
export function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(height * stride);
  for (let p = 0, o = 0; p < rgba.length; p += 4) {
    for (let c = 0; c < channels; c++) raw[o++] = /** @type {number} */ (rgba[p + c]);
  }
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    const candidates = [0, 1, 2].map((filter) => {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? /** @type {number} */ (row[x - channels]) : 0;
        const base = filter === 1 ? left : filter === 2 ? /** @type {number} */ (above[x]) : 0;
        out[x + 1] = ((row[x] ?? 0) - base) & 0xff;
      }
      return out;
    });
    /** @param {Buffer} out */
    const cost = (out) =>
      out.reduce((sum, v, i) => (i === 0 ? 0 : sum + (v < 128 ? v : 256 - v)), 0);
    rows.push(candidates.reduce((best, next) => (cost(next) < cost(best) ? next : best)));
  }
  /** @param {string} type @param {Buffer} body */
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // Pictures of the same kind and size are drawn once.
    const drawn = new Map();
    for (const picture of PICTURES) {
      const key = `${picture.kind} ${picture.width}x${picture.height} ${picture.tile}`;
      if (!drawn.has(key)) {
        const pixels = await page.evaluate(drawInPage, {
          ...picture,
          icon: dataUrl(svg),
          drop: dataUrl(drop),
          outline,
          inner,
          background,
        });
        drawn.set(key, encodePng(picture.width, picture.height, Buffer.from(pixels, 'base64')));
      }
      const target = join(ROOT, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, drawn.get(key));
      console.log(`${picture.file}: ${picture.width}x${picture.height} ${picture.kind}`);
    }
  } finally {
    await browser.close();
  }
}
