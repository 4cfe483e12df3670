import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from 'expo-router';
import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's one look: Material Design 2, dark, whatever the system setting. Components take
 * their colours from here by name (the lint rules keep colour literals out of them).
 */
export const colors = {
  background: '#1A1A1A',
  primary: '#FF5252',
  /** White at 24%: the title bar. */
  titleBar: 'rgba(255, 255, 255, 0.24)',
  /** White at 12%: the status bar while a title bar shows. */
  statusBar: 'rgba(255, 255, 255, 0.12)',
  text: '#FFFFFF',
  /** White at 70%: the lines beside a title (a program's hours and host, a song's artist). */
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  /** White at 60%: when a title was heard. */
  faintText: 'rgba(255, 255, 255, 0.6)',
  /** White at 12%: the line between two rows. */
  divider: 'rgba(255, 255, 255, 0.12)',
  /** Dialogs, and a cover that has not loaded. */
  surface: '#242424',
  /** The cards over the station's background (programs, sponsors, the picked picture). */
  card: '#202020',
  /** Where a program's picture is not (yet) there, and its icon: white at 25%. */
  placeholder: '#2A2A2A',
  placeholderIcon: 'rgba(255, 255, 255, 0.25)',
  /** White at 16%: the ripple of a row or a card. */
  ripple: 'rgba(255, 255, 255, 0.16)',
  /** White at 30%: the ripple of a round icon button. */
  iconRipple: 'rgba(255, 255, 255, 0.3)',
  /** The pulsing button's background, whose opacity pulses. */
  pulse: '#FFFFFF',
  /** Light, but a little softer than the text beside them: the music bars. */
  musicBars: 'rgba(255, 255, 255, 0.85)',
  /** White at 30%: the home screen's band of controls. */
  controlBand: 'rgba(255, 255, 255, 0.3)',
  /** The home screen's shades, black at 80% fading to clear over the station's picture. */
  shade: 'rgba(0, 0, 0, 0.8)',
  clear: 'rgba(0, 0, 0, 0)',
  /** The TV home screen's ground, and the live video's surface whatever the theme. */
  black: '#000000',
  /** Black at 50%: over the TV home screen's picture, and the video's control bar. */
  darken: 'rgba(0, 0, 0, 0.5)',
  /** Black at 60%: the strip under a program's texts. */
  textStrip: 'rgba(0, 0, 0, 0.6)',
  /** Black at 45%: the sleep countdown's chip. */
  chip: 'rgba(0, 0, 0, 0.45)',
  /** Black at 54%: behind the open side menu, and behind a button drawn over a picture. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The side menu: the background at 90%, so the home screen shows faintly behind it. */
  drawer: 'rgba(26, 26, 26, 0.9)',
  /** The "Al aire" badge: the primary red, deep enough for white text at 12 px (4.98:1). */
  onAirBadge: '#D32F2F',
  /** The recording light. */
  recording: '#F44336',
  /** The room a focus ring keeps while it is off. */
  transparent: 'transparent',
} as const;

/** How far things stand out of the screen (CSS box shadows). */
export const shadows = {
  /** A card over the station's background. */
  card: '0px 3px 8px rgba(0, 0, 0, 0.5)',
  /** The home screen's cover. */
  cover: '0px 4px 12px rgba(0, 0, 0, 0.5)',
  /** The volume slider's thumb. */
  thumb: '0px 1px 2px rgba(0, 0, 0, 0.4)',
} as const;

/** Colours of the message form's fields (React Native reads #RRGGBBAA). */
export const fieldColors = {
  /** White at 70%: the hint, and the border of a disabled field. */
  hint: '#FFFFFFB3',
  /** White at 10%: the fill. */
  fill: '#FFFFFF1A',
  border: '#000000',
  disabledBorder: '#FFFFFFB3',
} as const;

/** Backgrounds of the bottom messages: outcomes in green or red, everything else dark. */
export const messageColors = {
  success: '#4CAF50',
  failure: '#F44336',
  neutral: '#323232',
} as const;

/** The home screen's shades over the station's picture: their heights. */
export const homeShades = { topHeight: 250, bottomHeight: 450 } as const;

/**
 * The TV's scale: every TV screen is laid out on a 960 × 540 surface, as Android TV lays out a
 * 1080p screen (density 2), so a 12 text is 24 px there and the smallest text of any screen
 * reads from a sofa. Android applies it by itself; the web's TV layout zooms its page to it.
 */
export const tvLayout = { width: 960, height: 540 } as const;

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
    surface: colors.surface,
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
