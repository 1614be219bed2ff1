import { Asset } from 'expo-asset';

import { AppConstants } from '../../constants/app_constants';
import { FIRST_SCREEN_WEIGHTS, LATER_WEIGHTS, poppinsFaces, type FontWeight } from './font_faces';

const added = new Set<FontWeight>();

/**
 * Fetches each weight's file once and adds it to the page under two names: the
 * weight's own family (what `poppins(weight)` names) and the plain "Poppins"
 * family with its `font-weight`, so a `fontWeight` on that family picks the
 * matching file instead of a synthesised bold. Two CSS rules with one URL
 * would have the browser download the file twice.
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
          const response = await fetch(Asset.fromModule(face.source).uri);
          if (!response.ok) throw new Error(`Fonte ${face.family}: HTTP ${response.status}`);
          const data = await response.arrayBuffer();
          const faces = [
            new FontFace(face.family, data, { style: 'normal', display: 'swap' }),
            new FontFace(AppConstants.primaryFont, data, {
              weight: String(weight),
              style: 'normal',
              display: 'swap',
            }),
          ];
          await Promise.all(faces.map((f) => f.load()));
          for (const f of faces) document.fonts.add(f);
        } catch (error) {
          // Text keeps the browser's face; a later call may try this weight again.
          added.delete(weight);
          console.log(error);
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
