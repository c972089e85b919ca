/*
 * Draws a landscape pixel by pixel and encodes it as a PNG with zlib alone. At a given size the
 * seed decides the whole picture: colours, the sun's position and the phase of the hills. Rows are
 * collected from top to bottom, compressed as one block and wrapped by chunk() between the header
 * and end chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * PNG wants the length to count the data alone, while the checksum covers type and data but not
 * the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A small landscape illustration (sky, sun, two hills) as a PNG, varied by `seed`; article
 * images are drawn on demand so the content site needs no image files.
 */
export function landscapePng(seed: number, width = 480, height = 270): Buffer {
  const skies = ['#cfe8f7', '#fde7c8', '#e4f1d9', '#f3d9e6', '#dbe4f5'];
  const hills = [
    ['#6aa84f', '#38761d'],
    ['#b6a06a', '#7f6a3b'],
    ['#8fbf6f', '#4f7f3f'],
    ['#c9a227', '#8a6d12'],
    ['#7fb3a3', '#3f7363'],
  ];
  // Seed 7 takes sky 7 % 5 = 2 and hill pair (7 >> 2) % 5 = 1.
  const sky = hexColor(skies[seed % skies.length] ?? '#cfe8f7');
  const [far, near] = (hills[(seed >> 2) % hills.length] ?? ['#6aa84f', '#38761d']).map(hexColor) as [
    Rgb,
    Rgb,
  ];
  const sun: Rgb = [255, 204, 64];
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.28;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, left at 0 for no filtering, so pixels begin at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const farLine = height * (0.58 + 0.08 * Math.sin((x / width) * Math.PI * 2 + seed));
      const nearLine = height * (0.74 + 0.06 * Math.sin((x / width) * Math.PI * 3 + seed * 1.7));
      const inSun = (x - sunX) ** 2 + (y - sunY) ** 2 < (height * 0.11) ** 2;
      // y grows downwards, and the near hill is tested first because a pixel below its line is
      // also below the far one.
      const color = y > nearLine ? near : y > farLine ? far : inSun ? sun : sky;
      row[1 + x * 3] = color[0];
      row[2 + x * 3] = color[1];
      row[3 + x * 3] = color[2];
    }
    rows.push(row);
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
