import * as Font from 'expo-font';

import { AppConstants } from '../../constants/app_constants';
import { poppinsFaces } from './font_faces';

/**
 * Loads the packaged Poppins faces; start-up awaits it before the frame shows.
 * The plain family name is the regular face, so text that only names the
 * family still draws in Poppins.
 */
export async function loadFonts(): Promise<void> {
  const map: Record<string, number> = { [AppConstants.primaryFont]: poppinsFaces[400].source };
  for (const face of Object.values(poppinsFaces)) map[face.family] = face.source;
  await Font.loadAsync(map);
}
