import { useEffect } from 'react';
import { useNavigation } from 'expo-router';

/**
 * Runs `effect` while this screen is focused, and its clean-up when the screen loses focus or
 * goes away, as the router's own focus effect does. The router's waits a turn for a navigation
 * object it keeps in state, so every screen using it is drawn a second time right after it first
 * shows (the home screen before its name is even up); this one takes the navigation object the
 * screen already has. Give it a stable `effect` (useCallback): a new one runs anew.
 */
export function useScreenFocusEffect(effect: () => (() => void) | void): void {
  const navigation = useNavigation();
  useEffect(() => {
    let focused = false;
    let cleanup: (() => void) | undefined;
    const focus = () => {
      if (focused) return;
      focused = true;
      cleanup = effect() ?? undefined;
    };
    const blur = () => {
      if (!focused) return;
      focused = false;
      const done = cleanup;
      cleanup = undefined;
      done?.();
    };
    if (navigation.isFocused()) focus();
    const stopFocus = navigation.addListener('focus', focus);
    const stopBlur = navigation.addListener('blur', blur);
    return () => {
      stopFocus();
      stopBlur();
      blur();
    };
  }, [navigation, effect]);
}
