import { DefaultTheme, type Theme } from '@react-navigation/native';

import { TEXT_FONT_FAMILY } from '../app/textFont';

/** React Navigation's default theme, its headers and tab labels in the app's text font. */
export const navigationTheme: Theme =
  TEXT_FONT_FAMILY === undefined
    ? DefaultTheme
    : {
        ...DefaultTheme,
        fonts: {
          regular: { ...DefaultTheme.fonts.regular, fontFamily: TEXT_FONT_FAMILY },
          medium: { ...DefaultTheme.fonts.medium, fontFamily: TEXT_FONT_FAMILY },
          bold: { ...DefaultTheme.fonts.bold, fontFamily: TEXT_FONT_FAMILY },
          heavy: { ...DefaultTheme.fonts.heavy, fontFamily: TEXT_FONT_FAMILY },
        },
      };
