/** The web's kept pictures: the service worker's cache of that name. */
export const PICTURE_CACHE_NAME = 'ravelim-pictures';

/** Web: drops the pictures the service worker kept. */
export async function clearPictureCache(): Promise<void> {
  if (typeof globalThis.caches === 'undefined') return;
  await globalThis.caches.delete(PICTURE_CACHE_NAME);
}
