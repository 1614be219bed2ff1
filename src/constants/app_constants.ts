/** Values shared by the whole app that are not theme colours. */
export const AppConstants = {
  /** Family name of the packaged Poppins typeface (see src/helpers/utils/fonts.ts). */
  primaryFont: 'Poppins',
} as const;
