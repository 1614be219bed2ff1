import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { AppConstants } from '../../constants/app_constants';

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The Poppins weights the app draws with; each is packaged as its own font file. */
export const poppinsFaces: Record<FontWeight, { family: string; source: number }> = {
  300: { family: `${AppConstants.primaryFont}_300Light`, source: Poppins_300Light },
  400: { family: `${AppConstants.primaryFont}_400Regular`, source: Poppins_400Regular },
  500: { family: `${AppConstants.primaryFont}_500Medium`, source: Poppins_500Medium },
  600: { family: `${AppConstants.primaryFont}_600SemiBold`, source: Poppins_600SemiBold },
  700: { family: `${AppConstants.primaryFont}_700Bold`, source: Poppins_700Bold },
  800: { family: `${AppConstants.primaryFont}_800ExtraBold`, source: Poppins_800ExtraBold },
  900: { family: `${AppConstants.primaryFont}_900Black`, source: Poppins_900Black },
};

/**
 * The weights the first screen draws with (the feed: captions, titles, the
 * organization strip and the bottom bar). Start-up waits only for these; the
 * others load once the first frame is up.
 */
export const FIRST_SCREEN_WEIGHTS: readonly FontWeight[] = [400, 500, 700];

/** The weights that load after the first frame. */
export const LATER_WEIGHTS: readonly FontWeight[] = ([300, 400, 500, 600, 700, 800, 900] as const).filter(
  (weight) => !FIRST_SCREEN_WEIGHTS.includes(weight),
);

/**
 * Text style for one Poppins weight. Native platforms cannot pick a weight inside
 * a family loaded at run time, so every weight is its own family; no `fontWeight`
 * is set, which would make the browser embolden an already bold face.
 */
export function poppins(weight: FontWeight = 400): { fontFamily: string } {
  return { fontFamily: poppinsFaces[weight].family };
}
