import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from 'expo-router';
import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

/** The app's one look: Material Design 2, dark, whatever the system setting. */
export const colors = {
  background: '#1A1A1A',
  primary: '#FF5252',
  /** White at 24%: the title bar. */
  titleBar: 'rgba(255, 255, 255, 0.24)',
  /** White at 12%: the status bar while a title bar shows. */
  statusBar: 'rgba(255, 255, 255, 0.12)',
  text: '#FFFFFF',
} as const;

export const fontFamily = 'Roboto';

/** Roboto's faces as the app registers them (see useAppFonts): only those it draws. */
export const fontFaces = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
} as const;

export const paperTheme: MD2Theme = {
  ...MD2DarkTheme,
  dark: true,
  colors: {
    ...MD2DarkTheme.colors,
    primary: colors.primary,
    accent: colors.primary,
    background: colors.background,
    surface: '#242424',
  },
  fonts: {
    regular: { fontFamily: fontFaces.regular, fontWeight: '400' },
    medium: { fontFamily: fontFaces.medium, fontWeight: '500' },
    // No control of the kit draws these two (its MD2 texts are regular or medium), so no face
    // is packed for them: they fall back to the regular one.
    light: { fontFamily: fontFaces.regular, fontWeight: '400' },
    thin: { fontFamily: fontFaces.regular, fontWeight: '400' },
  },
};

// The navigator draws headers and screen backgrounds itself: without its own dark theme the
// title bars would stay light.
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.titleBar,
    text: colors.text,
    border: 'transparent',
  },
};

/** Header options shared by every screen with a title bar: translucent white, flat. */
export const titleBarOptions = {
  headerStyle: { backgroundColor: colors.titleBar },
  headerShadowVisible: false,
  headerTintColor: colors.text,
  headerTitleStyle: { fontFamily, color: colors.text },
  contentStyle: { backgroundColor: colors.background },
} as const;
