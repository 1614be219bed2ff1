import { Asset } from 'expo-asset';

import { AppConstants } from '../../constants/app_constants';
import { FIRST_SCREEN_WEIGHTS, LATER_WEIGHTS, poppinsFaces, type FontWeight } from './font_faces';

const added = new Set<FontWeight>();

/**
 * Adds each weight to the page under two names: the weight's own family (what
 * `poppins(weight)` names) and the plain "Poppins" family with its
 * `font-weight`, so a `fontWeight` on that family picks the matching file
 * instead of a synthesised bold. Both faces name the file by its address, so
 * the browser fetches and decodes it away from the page's thread; the second
 * face is loaded once the first has the file, and takes it from the browser's
 * cache instead of asking for it again.
 */
async function load(weights: readonly FontWeight[]): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    weights
      .filter((weight) => !added.has(weight))
      .map(async (weight) => {
        added.add(weight);
        try {
          const face = poppinsFaces[weight];
          const source = `url(${JSON.stringify(Asset.fromModule(face.source).uri)})`;
          const own = new FontFace(face.family, source, { style: 'normal', display: 'swap' });
          await own.load();
          const plain = new FontFace(AppConstants.primaryFont, source, {
            weight: String(weight),
            style: 'normal',
            display: 'swap',
          });
          await plain.load();
          document.fonts.add(own);
          document.fonts.add(plain);
        } catch (error) {
          // Text keeps the browser's face; a later call may try this weight again.
          added.delete(weight);
          console.log(new Error(`Fonte ${poppinsFaces[weight].family}: ${String(error)}`));
        }
      }),
  );
}

/** The faces the first screen draws with; start-up awaits them before the frame shows. */
export function loadFonts(): Promise<void> {
  return load(FIRST_SCREEN_WEIGHTS);
}

/** The remaining weights, once the first frame is up; text using them swaps in when they arrive. */
export function loadLaterFonts(): Promise<void> {
  return load(LATER_WEIGHTS);
}
