import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { blobFromUri } from './cloud_storage';

/** A picture the reader chose in the gallery (on the web, through the browser's file chooser). */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  /** Bytes, when the platform tells. */
  fileSize?: number;
}

/** The bytes of a picture as they are uploaded. */
export interface UploadImage {
  data: Blob | Uint8Array;
  contentType: string;
}

/** The device's gallery and the preparation of a picked picture for upload. */
export interface ImageGallery {
  /** One picture, or undefined when the reader picks nothing. */
  pickImage(): Promise<PickedImage | undefined>;
  /** The picture in a form the avatar storage accepts. */
  forUpload(picked: PickedImage): Promise<UploadImage>;
}

/** Longest side of an uploaded avatar, in pixels. */
export const AVATAR_MAX_SIDE = 1024;
/** Pictures up to this size that need no scaling go up as they are (the storage takes less than 5 MB). */
export const AVATAR_KEEP_BYTES = 4 * 1024 * 1024;
/** The picture types uploaded unchanged; anything else (HEIC, BMP, SVG…) becomes a JPEG. */
export const AVATAR_KEPT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/**
 * How a picked picture must be changed before upload: `undefined` when it can
 * go as it is, otherwise the size to scale it to (as JPEG). A phone photo is
 * far larger than the storage accepts, so anything over `AVATAR_MAX_SIDE`, of
 * unknown or large size, or of another type, is scaled and re-encoded.
 */
export function scaledSize(picked: PickedImage): { width: number; height: number } | undefined {
  const { width, height } = picked;
  const longest = Math.max(width, height);
  const fits =
    longest > 0 &&
    longest <= AVATAR_MAX_SIDE &&
    picked.mimeType !== undefined &&
    AVATAR_KEPT_TYPES.includes(picked.mimeType) &&
    picked.fileSize !== undefined &&
    picked.fileSize <= AVATAR_KEEP_BYTES;
  if (fits) return undefined;
  if (longest <= AVATAR_MAX_SIDE) return { width, height };
  const factor = AVATAR_MAX_SIDE / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The gallery of expo-image-picker, with expo-image-manipulator (the canvas on the web) to scale. */
export const deviceGallery: ImageGallery = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? undefined,
      fileSize: asset.fileSize ?? undefined,
    };
  },

  async forUpload(picked) {
    let { width, height } = picked;
    if (!(width > 0 && height > 0)) {
      // A picture whose size the platform did not tell is measured first.
      const measured = await ImageManipulator.manipulate(picked.uri).renderAsync();
      ({ width, height } = measured);
    }
    const size = scaledSize({ ...picked, width, height });
    if (!size) {
      return { data: await blobFromUri(picked.uri), contentType: picked.mimeType ?? 'image/jpeg' };
    }
    const image = await ImageManipulator.manipulate(picked.uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
    return { data: await blobFromUri(saved.uri), contentType: 'image/jpeg' };
  },
};
