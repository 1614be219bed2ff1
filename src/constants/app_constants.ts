/** Values shared by the whole app that are not theme colours. */
export const AppConstants = {
  /** Family name of the packaged Poppins typeface (see src/helpers/utils/fonts.ts). */
  primaryFont: 'Poppins',
  /**
   * On a tablet or in a desktop browser the screens keep a phone-like column at
   * most this wide, centred (the carousel, the splash and the landing fill the
   * window).
   */
  screenMaxWidth: 720,
  /** Forms and their buttons share one readable width: the filled button's own cap. */
  formMaxWidth: 500,
} as const;
