import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { env } from '../core/env';
import { firebaseApp } from './firebase_app';
import { firebaseAuth } from './firebase_auth';

let emulatorConnected = false;

/**
 * Cloud Storage of the default app. When the settings name a storage emulator
 * ("firebase_storage_emulator_host", for example 127.0.0.1:9199) the instance
 * is pointed at it once, before its first use.
 */
function cloudStorage(): FirebaseStorage {
  // Uploads carry the signed-in user's token, so Authentication must be set up first.
  firebaseAuth();
  const storage = getStorage(firebaseApp());
  const host = env.get('firebase_storage_emulator_host');
  if (host && !emulatorConnected) {
    const address = host.replace(/^https?:\/\//, '');
    const colon = address.lastIndexOf(':');
    connectStorageEmulator(storage, address.slice(0, colon), Number(address.slice(colon + 1)));
    emulatorConnected = true;
  }
  return storage;
}

/** Uploads the bytes to `path` (for example "perfil/…") and resolves once the upload has finished. */
export async function uploadFile(
  path: string,
  data: Blob | Uint8Array | ArrayBuffer,
  contentType?: string,
): Promise<void> {
  const type = contentType ?? (typeof Blob !== 'undefined' && data instanceof Blob ? data.type : undefined);
  await uploadBytes(ref(cloudStorage(), path), data, type ? { contentType: type } : undefined);
}

/** The download URL of the object at `path`. */
export function downloadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(cloudStorage(), path));
}

/** The bytes behind a local file or picked-image address (file:, blob:, data: or http:). */
export async function blobFromUri(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Não foi possível ler a imagem escolhida (HTTP ${response.status}).`);
  return response.blob();
}
