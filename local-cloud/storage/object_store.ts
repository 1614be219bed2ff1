import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** What the store keeps beside an object's bytes. */
export interface StoredObjectMetadata {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  customMetadata?: Record<string, string>;
}

export interface NewObject {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  customMetadata?: Record<string, string>;
  /** A fixed token (the seeded default avatar); otherwise a new random one. */
  downloadToken?: string;
}

const MAX_NAME_BYTES = 1024;
/** Each object is a file named after its encoded name plus ".json": file names end at 255 bytes. */
const MAX_ENCODED_NAME = 240;

export class InvalidObjectNameError extends Error {
  override name = 'InvalidObjectNameError';
}

/**
 * Objects on disk: one folder per bucket, each object as a ".bin" file with a
 * ".json" file of metadata. File names are the URI-encoded object names, so an
 * object name can never reach outside its bucket's folder.
 */
export class ObjectStore {
  constructor(private readonly rootDir: string) {}

  static validateName(name: string): void {
    if (name === '' || Buffer.byteLength(name) > MAX_NAME_BYTES || /[\u0000-\u001f\u007f]/.test(name)) {
      throw new InvalidObjectNameError('Nome de objeto inválido.');
    }
    let encoded: string;
    try {
      encoded = encodeURIComponent(name);
    } catch {
      throw new InvalidObjectNameError('Nome de objeto inválido.');
    }
    if (encoded.length > MAX_ENCODED_NAME) throw new InvalidObjectNameError('Nome de objeto longo demais.');
  }

  private filesOf(bucket: string, name: string): { bin: string; json: string; dir: string } {
    ObjectStore.validateName(name);
    if (!/^[a-z0-9][a-z0-9._-]{0,62}$/i.test(bucket))
      throw new InvalidObjectNameError('Nome de bucket inválido.');
    const dir = path.join(this.rootDir, encodeURIComponent(bucket));
    const base = path.join(dir, encodeURIComponent(name));
    return { dir, bin: `${base}.bin`, json: `${base}.json` };
  }

  async put(object: NewObject): Promise<StoredObjectMetadata> {
    const files = this.filesOf(object.bucket, object.name);
    await mkdir(files.dir, { recursive: true });
    const previous = await this.metadata(object.bucket, object.name);
    const now = new Date().toISOString();
    const metadata: StoredObjectMetadata = {
      bucket: object.bucket,
      name: object.name,
      contentType: object.contentType,
      size: object.bytes.length,
      md5Hash: createHash('md5').update(object.bytes).digest('base64'),
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: previous?.timeCreated ?? now,
      updated: now,
      downloadTokens: object.downloadToken ?? randomUUID(),
      ...(object.customMetadata ? { customMetadata: object.customMetadata } : {}),
    };
    // Bytes first, metadata last: an object exists once its metadata file does.
    await writeAtomically(files.bin, object.bytes);
    await writeAtomically(files.json, Buffer.from(JSON.stringify(metadata, null, 2)));
    return metadata;
  }

  async metadata(bucket: string, name: string): Promise<StoredObjectMetadata | undefined> {
    const files = this.filesOf(bucket, name);
    try {
      return JSON.parse(await readFile(files.json, 'utf8')) as StoredObjectMetadata;
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async bytes(bucket: string, name: string): Promise<Buffer | undefined> {
    const files = this.filesOf(bucket, name);
    try {
      return await readFile(files.bin);
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }
}

async function writeAtomically(file: string, data: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomUUID()}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, file);
}

function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}
