import { Platform } from 'react-native';

import { AppConstants } from '../constants/app_constants';
import type { AppTheme } from '../core/theme';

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

export const lightTheme: AppTheme = {
  brightness: 'light',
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
