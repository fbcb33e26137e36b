// Draws the start screen's hero photo: a city skyline over a river at dawn, painted pixel by pixel
// with a fixed seed so the file is reproducible. Run: npx tsx scripts/make-hero.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { mulberry32 } from '../devserver/prng';

/**
 * Paints the picture into one shared float buffer, in passes whose order matters. Sky, trees and
 * buildings fill the rows above the horizon first; the river then reads those finished pixels back
 * as its reflection, and the wall and lamp glows go on top. A last pass grades the buffer into
 * bytes, which a small PNG encoder compresses and writes to the assets folder. Randomness comes
 * from a coordinate hash and from seeded generators, so adding or reordering a generator's draws
 * changes everything drawn after it.
 */
const W = 1080;
const H = 720;
/**
 * Must be a whole number, since it bounds loops and enters buffer indices: 720 * 0.7 gives row
 * 504, which leaves 216 rows for the river.
 */
const HORIZON = Math.round(H * 0.7);
const SUN = { x: W * 0.68, y: HORIZON - 40 };

type Rgb = [number, number, number];

/**
 * Maps whole-number coordinates and a seed to a repeatable value from 0 up to but not including 1.
 * Math.imul keeps the products in 32 bits, and >>> 0 makes the result unsigned before the division
 * by 2^32.
 */
function hash(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * The slope is zero at 0 and 1, so neighbouring noise cells join without visible creases.
 */
const smooth = (t: number) => t * t * (3 - 2 * t);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];

/**
 * Blends the hashes of the four surrounding lattice points, so the result stays within their
 * range, 0 to 1.
 */
function valueNoise(x: number, y: number, seed: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const tx = smooth(x - xi);
  const ty = smooth(y - yi);
  const top = mix(hash(xi, yi, seed), hash(xi + 1, yi, seed), tx);
  const bottom = mix(hash(xi, yi + 1, seed), hash(xi + 1, yi + 1, seed), tx);
  return mix(top, bottom, ty);
}

/**
 * Each octave halves the weight, so five octaves sum to less than 0.97 and average about 0.48;
 * thresholds in the callers depend on that. The factor 2.03 instead of 2 keeps the octaves'
 * lattices from lining up.
 */
function fbm(x: number, y: number, seed: number, octaves = 5): number {
  let sum = 0;
  let amplitude = 0.5;
  let frequency = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amplitude * valueNoise(x * frequency, y * frequency, seed + i * 17);
    amplitude *= 0.5;
    frequency *= 2.03;
  }
  return sum;
}

const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

// Dawn sky from the kit's night blue down to a warm horizon.
const SKY: [number, Rgb][] = [
  [0, hex('#0d2a5c')],
  [0.35, hex('#2d5b9a')],
  [0.62, hex('#8fa9cf')],
  [0.82, hex('#f2c3a0')],
  [1, hex('#ffd9a8')],
];

/**
 * Finds the first stop at or below which the row lies and blends from the stop before it. Row 252
 * gives t = 0.5, which is 0.56 of the way from the 0.35 stop to the 0.62 stop. The clamp keeps t
 * at or under the last stop, so a segment is found for each row.
 */
function skyAt(x: number, y: number): Rgb {
  const t = clamp(y / HORIZON);
  let colour = SKY[0][1];
  for (let i = 1; i < SKY.length; i++) {
    if (t <= SKY[i][0]) {
      colour = mixRgb(SKY[i - 1][1], SKY[i][1], (t - SKY[i - 1][0]) / (SKY[i][0] - SKY[i - 1][0]));
      break;
    }
  }
  const distance = Math.hypot((x - SUN.x) / W, (y - SUN.y) / H);
  const glow = Math.exp(-distance * distance * 40);
  colour = mixRgb(colour, hex('#fff1d6'), glow * 0.85);
  // Thin, wind-stretched clouds catching the light from below.
  const cloud = clamp((fbm(x / 260, y / 48, 7) - 0.48) * 3.2) * clamp(1 - Math.abs(t - 0.45) * 2.2);
  const lit = mixRgb(hex('#f7c9b1'), hex('#6d7fa8'), clamp(1 - t * 1.2));
  return mixRgb(colour, lit, cloud * 0.7);
}

interface Building {
  from: number;
  to: number;
  top: number[]; // top edge per column, as a height above the horizon
  seed: number;
  lit: number; // share of lit windows
}

interface Layer {
  buildings: Building[];
  colour: Rgb;
  haze: number; // how much of the sky shows through
  window: { w: number; h: number; gapX: number; gapY: number } | null;
}

/**
 * Fills the width from left to right, starting up to maxW left of the canvas so that the first
 * building can be cut by the edge. Each building's top has exactly to - from entries, which the
 * painting loop relies on when it indexes by column.
 */
function skylineLayer(seed: number, minH: number, maxH: number, minW: number, maxW: number): Building[] {
  const next = mulberry32(seed);
  const buildings: Building[] = [];
  let x = -Math.round(next() * maxW);
  while (x < W) {
    const width = Math.round(mix(minW, maxW, next()));
    // The exponent favours low buildings: a draw of 0.5 becomes 0.33, so a range of 30 to 190
    // gives about 83.
    const height = mix(minH, maxH, Math.pow(next(), 1.6));
    const roof = next();
    const top: number[] = [];
    for (let i = 0; i < width; i++) {
      const u = i / width;
      if (roof < 0.2)
        top.push(height * (1 - 0.25 * u)); // slanted glass roof
      else if (roof < 0.35)
        top.push(u > 0.3 && u < 0.7 ? height + 10 : height); // plant room
      else top.push(height);
    }
    buildings.push({ from: x, to: x + width, top, seed: Math.floor(next() * 1e9), lit: 0.12 + next() * 0.3 });
    x += width + Math.round(next() * 6);
  }
  return buildings;
}

// A stepped tower with a spire, the landmark of the skyline.
function landmark(centre: number): Building {
  const steps: [number, number][] = [
    [92, 150],
    [66, 215],
    [42, 262],
    [24, 300],
    [10, 330],
    [3, 392],
  ];
  const half = steps[0][0] / 2;
  const top: number[] = [];
  for (let i = -half; i < half; i++) {
    let height = 0;
    // Steps run from widest to narrowest, so the last match is the tallest one covering the
    // column. At i = 10 the distance 10.5 fits within 24 / 2 but not 10 / 2, giving 300. The half
    // pixel keeps both sides symmetric.
    for (const [width, h] of steps) if (Math.abs(i + 0.5) <= width / 2) height = h;
    top.push(height);
  }
  return { from: Math.round(centre - half), to: Math.round(centre + half), top, seed: 99, lit: 0.3 };
}

const far = skylineLayer(11, 40, 150, 26, 70);
/**
 * Clears columns 400 to 507 for the landmark, which spans 408 to 499. It is appended last and
 * buildingAt returns the first match, so an overlapping building would hide it.
 */
const middle = skylineLayer(23, 30, 190, 34, 80).filter((b) => b.to < W * 0.37 || b.from > W * 0.47);
middle.push(landmark(W * 0.42));
const near = skylineLayer(37, 18, 90, 40, 110);

/**
 * Ordered front to back: the painting loop stops at the first layer that covers a pixel.
 */
const layers: Layer[] = [
  { buildings: near, colour: hex('#1b2c48'), haze: 0.05, window: { w: 3, h: 4, gapX: 7, gapY: 9 } },
  { buildings: middle, colour: hex('#2c3f60'), haze: 0.24, window: { w: 2, h: 3, gapX: 5, gapY: 7 } },
  { buildings: far, colour: hex('#55698c'), haze: 0.42, window: null },
];

// Tree canopies of the riverside park in front of the buildings.
function treeHeight(x: number): number {
  // Two groves, centred at 18% and 90% of the width, fade linearly to zero. Outside them the
  // height is 0, and the lowest sky row already counts as 1 above the horizon, so no tree is drawn
  // there.
  const park = clamp(1 - Math.abs(x - W * 0.18) / (W * 0.22)) + clamp(1 - Math.abs(x - W * 0.9) / (W * 0.12));
  return park * (14 + fbm(x / 14, 3.7, 5, 4) * 44);
}

function buildingAt(layer: Layer, x: number): Building | undefined {
  return layer.buildings.find((b) => x >= b.from && x < b.to);
}

function facade(layer: Layer, b: Building, x: number, y: number, sky: Rgb): Rgb {
  const u = (x - b.from) / (b.to - b.from);
  // Faces turned to the sun catch a little warm light.
  let colour = mixRgb(layer.colour, hex('#c98f6e'), clamp(u - 0.55) * 0.35);
  if (layer.window) {
    const { w, h, gapX, gapY } = layer.window;
    const cx = x - b.from - 3;
    const cy = HORIZON - y - 6;
    const column = Math.floor(cx / gapX);
    const floor = Math.floor(cy / gapY);
    // The checks for cx and cy below zero are needed because % keeps the sign, and a negative
    // remainder would pass as a window. With gapX 7 and w 3, cx = 8 leaves 1 and lies in column 1.
    const inWindow = cx >= 0 && cy >= 0 && cx % gapX < w && cy % gapY < h && x < b.to - 3;
    if (inWindow) {
      // Hashing the window's column and floor, not the pixel, gives the whole window one state;
      // seed + 1 varies the tint of lit windows independently.
      const chance = hash(column, floor, b.seed);
      colour =
        chance < b.lit
          ? mixRgb(hex('#ffcb7a'), hex('#fff2cf'), hash(column, floor, b.seed + 1))
          : mixRgb(colour, sky, 0.1);
    }
  }
  // Haze goes on last so that it also dims the windows.
  return mixRgb(colour, sky, layer.haze);
}

const image = new Float32Array(W * H * 3);
/**
 * Does no bounds check: an x outside the row would land in a neighbouring row.
 */
const put = (x: number, y: number, c: Rgb) => {
  const i = (y * W + x) * 3;
  image[i] = c[0];
  image[i + 1] = c[1];
  image[i + 2] = c[2];
};

for (let x = 0; x < W; x++) {
  const trees = treeHeight(x);
  const front = layers.map((layer) => buildingAt(layer, x));
  for (let y = 0; y < HORIZON; y++) {
    const sky = skyAt(x, y);
    const above = HORIZON - y;
    let colour = sky;
    if (above <= trees) {
      colour = mixRgb(hex('#14263a'), hex('#2b4a4a'), fbm(x / 6, y / 6, 3, 3) * 0.6);
    } else {
      for (let k = 0; k < layers.length; k++) {
        const b = front[k];
        // A building too low for this pixel lets the next layer behind show.
        if (b && above <= b.top[x - b.from]) {
          colour = facade(layers[k], b, x, y, sky);
          break;
        }
      }
    }
    put(x, y, colour);
  }
}

// The river mirrors the city, broken up by ripples that grow towards the viewer.
for (let y = HORIZON; y < H; y++) {
  const depth = (y - HORIZON) / (H - HORIZON);
  for (let x = 0; x < W; x++) {
    // Noise stretched along x and tight along y makes flat streaks; the shift's factor grows from
    // 6 at the horizon to nearly 46 at the bottom.
    const ripple = (fbm(x / 90, y / 3.2, 41, 4) - 0.5) * (6 + depth * 40);
    const sx = Math.round(clamp(x + ripple, 0, W - 1));
    // Row 504 mirrors row 503, and without ripple row 719 reads row 256. The upper clamp keeps
    // reads inside the part painted before this loop.
    const sy = Math.round(clamp(HORIZON - (y - HORIZON) * 1.15 - 1 + ripple * 0.15, 0, HORIZON - 1));
    const i = (sy * W + sx) * 3;
    let colour: Rgb = [image[i], image[i + 1], image[i + 2]];
    colour = mixRgb(colour, hex('#0f2645'), 0.35 + depth * 0.35);
    const glitterBand = Math.exp(-Math.pow((x - SUN.x) / (30 + depth * 90), 2));
    // The sixth power leaves only noise peaks: 0.3 gives 0.03, while 0.7 gives 4.7, which the
    // clamp below can cut to full strength.
    const sparkle = Math.pow(fbm(x / 4, y / 1.3, 53, 3), 6) * 40;
    colour = mixRgb(colour, hex('#ffe4b8'), clamp(glitterBand * sparkle * (1 - depth * 0.5)));
    put(x, y, colour);
  }
}

// The embankment wall with its street lamps.
const lamps = mulberry32(71);
for (let x = 0; x < W; x++) {
  for (let y = HORIZON; y < HORIZON + 4; y++)
    put(x, y, mixRgb(hex('#0e1b2e'), hex('#3b4e6c'), (y - HORIZON) / 6));
}
for (let x = 8; x < W; x += 26 + Math.round(lamps() * 20)) {
  for (let dy = -3; dy <= 3; dy++) {
    for (let dx = -3; dx <= 3; dx++) {
      const glow = Math.exp(-(dx * dx + dy * dy) / 3);
      const px = x + dx;
      const py = HORIZON - 2 + dy;
      // Without this, a lamp near the right edge would spill into the start of the next row.
      if (px < 0 || px >= W) continue;
      const i = (py * W + px) * 3;
      put(px, py, mixRgb([image[i], image[i + 1], image[i + 2]], hex('#ffd9a0'), glow));
    }
  }
}

// Lens and film: soft vignette, a gentle S-curve and fine grain.
const grain = mulberry32(97);
const pixels = Buffer.alloc(W * H * 3);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const i = (y * W + x) * 3;
    const vx = x / W - 0.5;
    const vy = y / H - 0.5;
    // Falls from 1 in the centre to 0.55 in the corners.
    const vignette = 1 - 0.45 * (vx * vx + vy * vy) * 2;
    // Two draws make small deviations likelier than large ones, within 5 levels either way. One
    // value serves all three channels, so the grain adds no colour.
    const noise = (grain() + grain() - 1) * 5;
    for (let c = 0; c < 3; c++) {
      const v = clamp((image[i + c] * vignette) / 255);
      // Leaves 0, 0.5 and 1 in place, and moves 0.25 to about 0.239 and 0.75 to about 0.761.
      const curved = v + 0.12 * v * (1 - v) * (2 * v - 1);
      pixels[i + c] = Math.round(clamp(curved * 255 + noise, 0, 255));
    }
  }
}

// PNG encoding: one IDAT with per-row adaptive filtering.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must prefer left, then above, then upper left, because a decoder repeats the same choice.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function encodePng(rgb: Buffer, width: number, height: number): Buffer {
  const stride = width * 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const previous = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best: Buffer | null = null;
    let bestScore = Infinity;
    // Tries all five PNG filters and keeps the row with the smallest sum of residuals, a cheap
    // estimate of how well it will compress. On a tie the lower filter number stays.
    for (let filter = 0; filter <= 4; filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = previous[i];
        const c = i >= 3 ? previous[i - 3] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        // Residuals wrap modulo 256, so 5 - 250 is stored as 11; the score reads bytes from 128 up
        // as negative, so 255 costs 1.
        const value = (row[i] - predictor) & 0xff;
        out[i + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) [best, bestScore] = [out, score];
    }
    rows.push(best!);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = join(__dirname, '..', 'assets', 'hero.png');
writeFileSync(target, encodePng(pixels, W, H));
process.stdout.write(`${target}\n`);
