// Writes the small demo pictures in server/public/: `tsx server/make_assets.ts`.
// Plain RGB PNGs drawn from code, so nothing has to be downloaded.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

// Brand purple to a lighter violet, with soft bubbles: a banner for the home page carousel.
function banner(): Buffer {
  const [w, h] = [800, 300];
  const from: Rgb = [0x3a, 0x31, 0xad];
  const to: Rgb = [0x8e, 0x7c, 0xf0];
  const bubbles = [
    [620, 90, 70],
    [720, 210, 45],
    [540, 230, 30],
    [90, 60, 25],
  ];
  return encodePng(w, h, (x, y) => {
    let colour = mix(from, to, (x / w) * 0.7 + (y / h) * 0.3);
    for (const [cx, cy, r] of bubbles) {
      const d = Math.hypot(x - cx, y - cy);
      if (d < r) colour = mix(colour, [255, 255, 255], 0.25 * (1 - d / r) + 0.1);
    }
    return colour;
  });
}

function avatar(colour: Rgb): Buffer {
  const size = 96;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - 48, y - 38) < 18;
    const body = Math.hypot(x - 48, y - 100) < 36;
    return head || body ? [255, 255, 255] : colour;
  });
}

if (require.main === module) {
  const dir = join(__dirname, 'public');
  writeFileSync(join(dir, 'promo-banner.png'), banner());
  const colours: Rgb[] = [
    [0xd8, 0x1b, 0x60],
    [0x00, 0x89, 0x7b],
    [0xf5, 0x7c, 0x00],
  ];
  colours.forEach((c, i) => writeFileSync(join(dir, `google-avatar-${i + 1}.png`), avatar(c)));
  console.log(`Pictures written to ${dir}`);
}
