import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { AppConstants } from '../../constants/app_constants';
import { poppinsFaces } from './font_faces';

const STYLE_ID = 'ravelim-poppins-weights';

/**
 * Loads the packaged Poppins faces; start-up awaits it before the frame shows.
 * Besides one family per weight, the browser also gets the plain "Poppins"
 * family with every weight declared, so a `fontWeight` on that family picks the
 * matching file instead of a synthesised bold.
 */
export async function loadFonts(): Promise<void> {
  const map: Record<string, number> = {};
  for (const face of Object.values(poppinsFaces)) map[face.family] = face.source;
  await Font.loadAsync(map);

  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(poppinsFaces).map(([weight, face]) => {
    const uri = Asset.fromModule(face.source).uri;
    return `@font-face{font-family:"${AppConstants.primaryFont}";font-weight:${weight};font-style:normal;font-display:swap;src:url("${uri}") format("truetype");}`;
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  await Promise.all(
    Object.keys(poppinsFaces).map((weight) =>
      document.fonts
        .load(`${weight} 16px "${AppConstants.primaryFont}"`)
        .catch((error: unknown) => console.log(error)),
    ),
  );
}
