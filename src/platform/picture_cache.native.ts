import { Image } from 'expo-image';

/** Android/iOS: drops the pictures expo-image kept on disk (and in memory). */
export async function clearPictureCache(): Promise<void> {
  await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
}
