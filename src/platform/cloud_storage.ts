/** Cloud Storage of the default app; the SDK (./firebase_sdk) is fetched on the first call. */
const sdk = () => import('./firebase_sdk');

/** Uploads the bytes to `path` (for example "perfil/…") and resolves once the upload has finished. */
export async function uploadFile(
  path: string,
  data: Blob | Uint8Array | ArrayBuffer,
  contentType?: string,
): Promise<void> {
  const type = contentType ?? (typeof Blob !== 'undefined' && data instanceof Blob ? data.type : undefined);
  await (await sdk()).uploadToStorage(path, data, type);
}

/** The download URL of the object at `path`. */
export async function downloadUrl(path: string): Promise<string> {
  return (await sdk()).storageDownloadUrl(path);
}

/** The bytes behind a local file or picked-image address (file:, blob:, data: or http:). */
export async function blobFromUri(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Não foi possível ler a imagem escolhida (HTTP ${response.status}).`);
  return response.blob();
}
