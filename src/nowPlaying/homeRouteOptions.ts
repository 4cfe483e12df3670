import { Platform } from 'react-native';

const HIDDEN = { headerShown: false } as const;
const GIVEN_BY_THE_SCREEN = {} as const;

/**
 * The home route's options in the router's stack, given with the stack (a screen's own options
 * come in a second pass after its first). A TV's home has no title bar; on the web the phone's
 * home draws its own (widgets/HomeTitleBar.web.tsx); on an Android phone the home screen gives
 * the router's bar its options (widgets/HomeTitleBar.tsx).
 */
export function homeRouteOptions(isTv: boolean) {
  return isTv || Platform.OS === 'web' ? HIDDEN : GIVEN_BY_THE_SCREEN;
}
