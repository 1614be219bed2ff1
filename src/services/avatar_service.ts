import { downloadUrl, uploadFile } from '../platform/cloud_storage';
import { deviceGallery, type ImageGallery, type PickedImage } from '../platform/image_gallery';

/** Where avatars live in the app's cloud storage. */
export const AVATAR_FOLDER = 'perfil/';

/** The cloud storage operations an avatar upload needs. */
export interface AvatarStorage {
  uploadFile(path: string, data: Blob | Uint8Array, contentType: string): Promise<void>;
  downloadUrl(path: string): Promise<string>;
}

const cloudStorage: AvatarStorage = { uploadFile, downloadUrl };

/** The reader's avatar picture: choosing it in the gallery and putting it in cloud storage. */
export class AvatarService {
  private lastMicros = 0;

  constructor(
    private readonly gallery: ImageGallery = deviceGallery,
    private readonly storage: AvatarStorage = cloudStorage,
    private readonly nowMillis: () => number = Date.now,
  ) {}

  /** One picture from the gallery, or undefined when the reader picks nothing. */
  pickImage(): Promise<PickedImage | undefined> {
    return this.gallery.pickImage();
  }

  /**
   * "perfil/" + e-mail + "_" + microseconds since the epoch, the only names the
   * storage rules let the reader write. Two calls within one millisecond still
   * get different names: the count never repeats in a run.
   */
  avatarPath(email: string): string {
    const micros = Math.max(this.nowMillis() * 1000, this.lastMicros + 1);
    this.lastMicros = micros;
    return `${AVATAR_FOLDER}${email}_${micros}`;
  }

  /** Uploads the picture, scaled to fit the storage's limits, and resolves with its download URL. */
  async upload(path: string, picked: PickedImage): Promise<string> {
    const image = await this.gallery.forUpload(picked);
    await this.storage.uploadFile(path, image.data, image.contentType);
    return this.storage.downloadUrl(path);
  }
}
