import { AVATAR_MAX_SIDE, scaledSize, type PickedImage } from './image_gallery';

const MB = 1024 * 1024;
const picked = (width: number, height: number, mimeType?: string, fileSize?: number): PickedImage => ({
  uri: 'file:///foto',
  width,
  height,
  mimeType,
  fileSize,
});

describe('scaledSize: what a picked picture needs before it fits the avatar storage', () => {
  test.each([
    [
      'a 12 MB phone photo, landscape',
      picked(4000, 3000, 'image/jpeg', 12 * MB),
      { width: 1024, height: 768 },
    ],
    ['a portrait photo', picked(3000, 4000, 'image/jpeg', 6 * MB), { width: 768, height: 1024 }],
    [
      'a very long panorama keeps at least one pixel',
      picked(20000, 10, 'image/png', 1 * MB),
      { width: 1024, height: 1 },
    ],
    ['a small PNG goes as it is', picked(512, 512, 'image/png', 6000), undefined],
    ['exactly the longest side goes as it is', picked(AVATAR_MAX_SIDE, 700, 'image/webp', 2 * MB), undefined],
    [
      'a small picture of a type the storage does not keep is re-encoded',
      picked(800, 600, 'image/heic', MB),
      { width: 800, height: 600 },
    ],
    [
      'an SVG is re-encoded, never uploaded as it is',
      picked(300, 300, 'image/svg+xml', 2000),
      { width: 300, height: 300 },
    ],
    [
      'a small picture of unknown size is re-encoded',
      picked(800, 600, 'image/jpeg'),
      { width: 800, height: 600 },
    ],
    [
      'a small picture over 4 MB is re-encoded',
      picked(1000, 1000, 'image/gif', 4.5 * MB),
      { width: 1000, height: 1000 },
    ],
  ])('%s', (_name, image, expected) => {
    expect(scaledSize(image)).toEqual(expected);
  });
});
