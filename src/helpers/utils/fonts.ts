import { loadAsync } from 'expo-font';

import { AppConstants } from '../../constants/app_constants';
import { FIRST_SCREEN_WEIGHTS, LATER_WEIGHTS, poppinsFaces, type FontWeight } from './font_faces';

function facesOf(weights: readonly FontWeight[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const weight of weights) map[poppinsFaces[weight].family] = poppinsFaces[weight].source;
  return map;
}

/**
 * Loads the Poppins faces the first screen draws with; start-up awaits it
 * before the frame shows. The plain family name is the regular face, so text
 * that only names the family still draws in Poppins. The other weights are
 * loaded afterwards by `loadLaterFonts`.
 */
export async function loadFonts(): Promise<void> {
  await loadAsync({
    [AppConstants.primaryFont]: poppinsFaces[400].source,
    ...facesOf(FIRST_SCREEN_WEIGHTS),
  });
}

/** The remaining weights, once the first frame is up; a failure is printed, text keeps the system face. */
export function loadLaterFonts(): Promise<void> {
  return loadAsync(facesOf(LATER_WEIGHTS)).catch((error: unknown) => console.log(error));
}
