import { Asset } from 'expo-asset';

import { AppConstants } from '../../constants/app_constants';
import { FIRST_SCREEN_WEIGHTS, LATER_WEIGHTS, poppinsFaces, type FontWeight } from './font_faces';

const STYLE_ID = 'ravelim-poppins-weights';

/**
 * Declares every Poppins face once in CSS: each weight as its own family (what
 * `poppins(weight)` names) and all of them under the plain "Poppins" family with
 * their `font-weight`, so a `fontWeight` on that family picks the matching file
 * instead of a synthesised bold. Both names point at the same URL, which the
 * browser fetches once; nothing is fetched until a face is asked for.
 */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(poppinsFaces).flatMap(([weight, face]) => {
    const src = `src:url("${Asset.fromModule(face.source).uri}") format("truetype")`;
    return [
      `@font-face{font-family:"${face.family}";font-style:normal;font-display:swap;${src};}`,
      `@font-face{font-family:"${AppConstants.primaryFont}";font-weight:${weight};font-style:normal;font-display:swap;${src};}`,
    ];
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function load(weights: readonly FontWeight[]): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return Promise.all(
    weights.flatMap((weight) => [
      document.fonts.load(`16px "${poppinsFaces[weight].family}"`),
      document.fonts.load(`${weight} 16px "${AppConstants.primaryFont}"`),
    ]),
  ).then(
    () => undefined,
    (error: unknown) => console.log(error),
  );
}

/** The faces the first screen draws with; start-up awaits them before the frame shows. */
export async function loadFonts(): Promise<void> {
  declareFaces();
  await load(FIRST_SCREEN_WEIGHTS);
}

/** The remaining weights, once the first frame is up; until then text swaps in when they arrive. */
export function loadLaterFonts(): Promise<void> {
  declareFaces();
  return load(LATER_WEIGHTS);
}
