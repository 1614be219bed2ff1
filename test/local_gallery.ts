import { readFileSync } from 'node:fs';

import { scaledSize, type ImageGallery, type PickedImage } from '../src/platform/image_gallery';

/**
 * The gallery as a folder on disk: `pickImage` hands out the scripted choices
 * in turn (undefined is a cancelled choice), `forUpload` reads the file. Only
 * pictures that need no scaling may be scripted; scaling is the platform's.
 */
export class LocalGallery implements ImageGallery {
  readonly choices: (PickedImage | undefined)[] = [];

  async pickImage(): Promise<PickedImage | undefined> {
    return this.choices.shift();
  }

  async forUpload(picked: PickedImage) {
    if (scaledSize(picked)) throw new Error(`A galeria local não redimensiona ${picked.uri}.`);
    return { data: new Uint8Array(readFileSync(picked.uri)), contentType: picked.mimeType! };
  }
}
