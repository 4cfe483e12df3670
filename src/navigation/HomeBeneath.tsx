import { useEffect } from 'react';
import { useNavigationContainerRef } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';

/** The station's pages that a listener may open at their own address (a bookmark, a link). */
const PAGES_WITH_HOME_BENEATH: ReadonlySet<string> = new Set([
  'programing',
  'sponsors',
  'about',
  'messages',
]);

interface NavigatorState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string; state?: unknown }[];
}

/** The navigator holding the routed screens, when it shows only a page opened by its address. */
export function pageOpenedAlone(state: unknown): NavigatorState | null {
  const s = state as NavigatorState | undefined;
  if (s === undefined || !Array.isArray(s.routes)) return null;
  if (s.routes.length === 1) {
    const [only] = s.routes;
    if (PAGES_WITH_HOME_BENEATH.has(only.name)) return s;
    return only.state === undefined ? null : pageOpenedAlone(only.state);
  }
  return null;
}

/**
 * A page opened at its own address still has the home screen beneath it, as when it is opened
 * from there: the radio starts as it does at "/", and the back arrow leads home. The page keeps
 * its place (same route key), so it is not built twice. Done once, as the routed screens first
 * show. (The live video and web pages are left as opened: the video would play over the radio.)
 */
export function HomeBeneath() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const apply = () => {
      const stack = pageOpenedAlone(navigation.getRootState());
      if (stack === null) return;
      navigation.dispatch({
        ...CommonActions.reset({
          ...stack,
          index: 1,
          routes: [{ name: 'index' }, stack.routes[0]],
        } as Parameters<typeof CommonActions.reset>[0]),
        target: stack.key,
      });
    };
    if (navigation.isReady()) {
      apply();
      return;
    }
    const unsubscribe = navigation.addListener('state', () => {
      unsubscribe();
      apply();
    });
    return unsubscribe;
  }, [navigation]);
  return null;
}
