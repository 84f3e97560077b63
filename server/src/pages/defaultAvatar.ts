/*
 * Draws the fallback profile picture pixel by pixel and packs it as a PNG by hand, with zlib as
 * the only helper. The drawing runs once, when the module loads, so SIZE and CRC_TABLE must be
 * initialised above the final line that calls it.
 */
import { deflateSync } from 'node:zlib';

const SIZE = 128;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255 even when the XOR result is negative.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, while the length counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A neutral head-and-shoulders picture on a grey disc, for users who have no picture of their own. */
function drawAvatar(): Buffer {
  const rows: Buffer[] = [];
  const centre = SIZE / 2;
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
    for (let x = 0; x < SIZE; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const inDisc = (px - centre) ** 2 + (py - centre) ** 2 <= centre ** 2;
      // Skipped pixels keep the zeros from Buffer.alloc, so everything outside the disc is fully
      // transparent.
      if (!inDisc) continue;
      const inHead = (px - centre) ** 2 + (py - SIZE * 0.4) ** 2 <= (SIZE * 0.18) ** 2;
      const inShoulders = (px - centre) ** 2 / (SIZE * 0.34) ** 2 + (py - SIZE * 0.95) ** 2 / (SIZE * 0.3) ** 2 <= 1;
      const [r, g, b] = inHead || inShoulders ? [255, 255, 255] : [200, 206, 219];
      row.set([r, g, b, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const DEFAULT_AVATAR_PNG = drawAvatar();
