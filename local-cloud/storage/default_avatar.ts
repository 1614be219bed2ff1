import { deflateSync } from 'node:zlib';

/**
 * The picture of a reader without an avatar: a grey silhouette on a light
 * circle, drawn here so that the seed needs no binary file. The output is
 * deterministic, so every fresh data folder holds the same bytes.
 */
export const DEFAULT_AVATAR_NAME = 'perfil/avatar_default.png';
/** Fixed so that the default avatar's download URL is a stable setting. */
export const DEFAULT_AVATAR_TOKEN = '6f1e7c1a-5c0b-4d7e-9a43-2b8d1f0c9e55';

const SIZE = 256;

function pixelAt(x: number, y: number): [number, number, number, number] {
  const cx = SIZE / 2;
  const dx = x + 0.5 - cx;
  const inside = (px: number, py: number, r: number): boolean =>
    (dx - px) ** 2 + (y + 0.5 - py) ** 2 <= r * r;
  if (!inside(0, cx, cx)) return [0, 0, 0, 0];
  const head = inside(0, 100, 46);
  const shoulders = (dx / 86) ** 2 + ((y + 0.5 - 236) / 80) ** 2 <= 1;
  return head || shoulders ? [158, 164, 176, 255] : [226, 229, 235, 255];
}

export function defaultAvatarPng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) Buffer.from(pixelAt(x, y)).copy(row, 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
