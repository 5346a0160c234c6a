import { deflateSync } from 'node:zlib';
import { hashString } from './world/prng.ts';

// Small pictures made from their file names, so every seeded image URL serves real, decodable bytes.

type Rgb = [number, number, number];

function palette(name: string): [Rgb, Rgb] {
  const h = hashString(name);
  const hue = (h % 360) / 360;
  return [hsl(hue, 0.55, 0.55), hsl((hue + 0.08) % 1, 0.6, 0.32)];
}

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Diagonal bands, so a picture shows its size and orientation. */
function band(x: number, y: number, width: number): boolean {
  return Math.floor((x + y) / Math.max(4, Math.floor(width / 12))) % 2 === 0;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function makePng(name: string, width: number, height: number): Uint8Array {
  const [a, b] = palette(name);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const shade = 0.75 + (0.25 * y) / height;
      const [r, g, bl] = band(x, y, width) ? a : b;
      raw[i++] = Math.round(r * shade);
      raw[i++] = Math.round(g * shade);
      raw[i++] = Math.round(bl * shade);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private used = 0;

  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.used;
      if (++this.used === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.used = 0;
      }
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.bytes.push(this.acc);
    return Uint8Array.from(this.bytes);
  }
}

/**
 * A lossless WebP of two colours: each channel gets a "simple" prefix code of at most two symbols, so a pixel
 * costs a bit per channel that differs and no transform or back-reference is needed.
 */
export function makeWebp(name: string, width: number, height: number): Uint8Array {
  const [a, b] = palette(name);
  const w = new BitWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(0, 1); // no alpha
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta prefix codes
  const simpleCode = (s0: number, s1: number) => {
    w.write(1, 1);
    if (s0 === s1) {
      w.write(0, 1);
      w.write(1, 1);
      w.write(s0, 8);
    } else {
      w.write(1, 1);
      w.write(1, 1);
      w.write(s0, 8);
      w.write(s1, 8);
    }
  };
  // Order of the codes: green, red, blue, alpha, distance.
  const channels = [1, 0, 2] as const;
  for (const c of channels) simpleCode(a[c], b[c]);
  simpleCode(255, 255);
  simpleCode(0, 0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = band(x, y, width) ? a : b;
      for (const c of channels) {
        // With two symbols the smaller one has code 0.
        if (a[c] !== b[c]) w.write(px[c] === Math.max(a[c], b[c]) ? 1 : 0, 1);
      }
    }
  }
  const data = w.finish();
  const chunkSize = data.length;
  const padded = chunkSize % 2 === 1 ? Buffer.concat([data, Buffer.from([0])]) : Buffer.from(data);
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(12 + padded.length, 4);
  head.write('WEBP', 8, 'ascii');
  head.write('VP8L', 12, 'ascii');
  head.writeUInt32LE(chunkSize, 16);
  return Buffer.concat([head, padded]);
}
