import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BadInputError } from './errors.js';

/** Decoded size limit of an uploaded picture; its base64 form must still fit the 1 MB body. */
export const pictureMaxBytes = 600 * 1024;
export const uploadPrefix = '/static/uploads/';

const kinds = {
  'image/jpeg': {
    ext: 'jpg',
    matches: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  'image/png': {
    ext: 'png',
    matches: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  'image/webp': {
    ext: 'webp',
    matches: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
} as const;

export type PictureType = keyof typeof kinds;
export const pictureTypes = Object.keys(kinds) as PictureType[];

export const pictureMessages = {
  tooLarge: `Dados inválidos: a imagem excede ${pictureMaxBytes / 1024} KB.`,
  wrongType: 'Dados inválidos: a imagem não é do tipo informado (JPEG, PNG ou WebP).',
  notBase64: 'Dados inválidos: a imagem deve vir em base64.',
} as const;

/**
 * Checks an uploaded picture (base64, its bytes must be of the declared type) and keeps it under
 * a random name. Returns the stored path, served under /static/uploads/.
 */
export async function storePicture(dir: string, type: PictureType, base64: string): Promise<string> {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    throw new BadInputError(pictureMessages.notBase64);
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > pictureMaxBytes) throw new BadInputError(pictureMessages.tooLarge);
  const kind = kinds[type];
  if (!kind.matches(bytes)) throw new BadInputError(pictureMessages.wrongType);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return `${uploadPrefix}${name}`;
}

/** Removes a picture this module stored; any other value (a URL, a seed picture) is left alone. */
export async function discardPicture(dir: string, stored: string | null): Promise<void> {
  if (!stored?.startsWith(uploadPrefix)) return;
  const name = stored.slice(uploadPrefix.length);
  if (!/^[0-9a-f]{32}\.(jpg|png|webp)$/.test(name)) return;
  await unlink(path.join(dir, name)).catch(() => undefined);
}
