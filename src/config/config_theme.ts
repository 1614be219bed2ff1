import { Platform } from 'react-native';

import { AppConstants } from '../constants/app_constants';
import type { AppTheme, AppTones } from '../core/theme';

const brand = '#F54B64';

/** The deep orange swatch; its shade 500 is #FF5722. */
const deepOrange: AppTheme['primarySwatch'] = {
  50: '#FBE9E7',
  100: '#FFCCBC',
  200: '#FFAB91',
  300: '#FF8A65',
  400: '#FF7043',
  500: '#FF5722',
  600: '#F4511E',
  700: '#E64A19',
  800: '#D84315',
  900: '#BF360C',
};

const black54 = 'rgba(0, 0, 0, 0.54)';
const white54 = 'rgba(255, 255, 255, 0.54)';

/** The tones both normal themes share (the grey #9E9E9E at its opacities). */
const tones = {
  idle: 'rgba(158, 158, 158, 0.6)',
  faint: 'rgba(158, 158, 158, 0.3)',
  hint: 'rgba(158, 158, 158, 0.8)',
  outline: 'rgba(158, 158, 158, 0.4)',
  fieldLabel: '#A8ADB7',
  pictureVeil: 'rgba(0, 0, 0, 0.3)',
  onPicture: 'rgba(255, 255, 255, 0.7)',
  gradient: [brand, '#F78361'],
  brandFill: brand,
  success: '#4CAF50',
  error: '#F44336',
  google: '#DB4437',
} as const;

export const lightTheme: AppTheme = {
  brightness: 'light',
  highContrast: false,
  tones: {
    ...tones,
    onBrandFill: 'rgba(0, 0, 0, 0.87)',
    onBrandFillSoft: 'rgba(0, 0, 0, 0.87)',
    // Grey 700: 5.7:1 on the screen colour, where the mid grey measures 2.5:1.
    pending: '#616161',
    // The brand darkened to 5.5:1 on the screen colour, where the brand itself measures 3.2:1.
    action: '#C21F3A',
  },
  primaryColor: brand,
  primarySwatch: deepOrange,
  // The swatch's light and dark shades.
  primaryColorLight: deepOrange[100],
  primaryColorDark: deepOrange[700],
  scaffoldBackgroundColor: '#F5F6F8',
  fontFamily: AppConstants.primaryFont,
  iconColor: black54,
  grey: '#9E9E9E',
  text: {
    bodyText1: 'rgba(0, 0, 0, 0.87)',
    bodyText2: '#9E9E9E',
  },
  appBar: {
    backgroundColor: '#F5F6F8',
    elevation: 0,
    iconColor: black54,
    titleColor: black54,
    titleFontFamily: AppConstants.primaryFont,
    // Dark status-bar icons on iOS, light ones elsewhere.
    statusBarStyle: Platform.OS === 'ios' ? 'dark' : 'light',
  },
  colorScheme: {
    primary: '#FFFFFF',
    primaryVariant: 'rgba(255, 255, 255, 0.38)',
    secondary: '#F7F7E7',
    secondaryVariant: '#018786',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    error: '#B00020',
    onPrimary: 'rgba(0, 0, 0, 0.87)',
    onSecondary: '#000000',
    onSurface: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    brightness: 'light',
  },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  highContrast: false,
  tones: {
    ...tones,
    // White on the brand measures 3.5:1 (2.4:1 at 70 %): the tiles take the darkened brand,
    // on which white reaches 5.9:1 and white at 87 % 4.8:1.
    brandFill: '#C21F3A',
    onBrandFill: '#FFFFFF',
    onBrandFillSoft: 'rgba(255, 255, 255, 0.87)',
    // Grey 400: 7.6:1 on the screen colour.
    pending: '#BDBDBD',
    // The brand lightened to 5.8:1 on the screen colour, where the brand itself measures 4.1:1.
    action: '#FF7A8F',
  },
  primaryColor: brand,
  primarySwatch: deepOrange,
  primaryColorLight: '#242A38',
  primaryColorDark: '#FFFFFF',
  scaffoldBackgroundColor: '#242A38',
  fontFamily: AppConstants.primaryFont,
  iconColor: white54,
  grey: '#9E9E9E',
  text: {
    bodyText1: '#FFFFFF',
    bodyText2: 'rgba(255, 255, 255, 0.24)',
  },
  appBar: {
    backgroundColor: '#242A38',
    elevation: 0,
    iconColor: '#FFFFFF',
    titleColor: white54,
    titleFontFamily: AppConstants.primaryFont,
    statusBarStyle: 'light',
  },
  colorScheme: {
    primary: 'rgba(0, 0, 0, 0.38)',
    primaryVariant: '#000000',
    secondary: '#F7F7E7',
    secondaryVariant: '#018786',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    error: '#B00020',
    onPrimary: 'rgba(255, 255, 255, 0.70)',
    onSecondary: '#000000',
    onSurface: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    brightness: 'dark',
  },
};

/**
 * What the high-contrast variants change: the brand darkened where white is
 * written on it, the greys and the bars' colours raised to 4.5:1 for text and
 * 3:1 for outlines on each theme's screen background.
 */
const strongTones: Omit<
  AppTones,
  'idle' | 'faint' | 'hint' | 'outline' | 'fieldLabel' | 'pending' | 'action'
> = {
  pictureVeil: 'rgba(0, 0, 0, 0.6)',
  onPicture: '#FFFFFF',
  gradient: ['#C21F3A', '#B23A1E'],
  brandFill: '#C21F3A',
  onBrandFill: '#FFFFFF',
  onBrandFillSoft: '#FFFFFF',
  success: '#2E7D32',
  error: '#C62828',
  google: '#B3261E',
  onboarding: ['#B23A2A', '#1E6A91', '#1F6E6C'],
};

const strongGreyOnLight = '#5F6368';
const strongGreyOnDark = '#C4C7CC';

export const lightHighContrastTheme: AppTheme = {
  ...lightTheme,
  highContrast: true,
  primaryColor: '#C21F3A',
  grey: strongGreyOnLight,
  // Darker than the other greys: subtitles draw it at 80 %.
  text: { ...lightTheme.text, bodyText2: '#3C4043' },
  tones: {
    ...strongTones,
    idle: strongGreyOnLight,
    faint: strongGreyOnLight,
    hint: strongGreyOnLight,
    outline: '#767676',
    fieldLabel: strongGreyOnLight,
    pending: '#3C4043',
    action: '#C21F3A',
  },
};

export const darkHighContrastTheme: AppTheme = {
  ...darkTheme,
  highContrast: true,
  primaryColor: '#FF7A8F',
  grey: strongGreyOnDark,
  text: { ...darkTheme.text, bodyText2: strongGreyOnDark },
  tones: {
    ...strongTones,
    idle: strongGreyOnDark,
    faint: strongGreyOnDark,
    hint: strongGreyOnDark,
    outline: '#8E95A3',
    fieldLabel: strongGreyOnDark,
    pending: '#E0E0E0',
    action: '#FF7A8F',
  },
};

/** The theme in force for the appearance and whether the system asks for more contrast. */
export function themeFor(dark: boolean, highContrast: boolean): AppTheme {
  if (highContrast) return dark ? darkHighContrastTheme : lightHighContrastTheme;
  return dark ? darkTheme : lightTheme;
}
