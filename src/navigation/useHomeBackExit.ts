import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { backButton as systemBackButton } from '../platform/backButton';
import type { BackButton } from '../platform/backButton/types';
import type { ExitRule } from './onWillPop';
import { useScreenFocusEffect } from './useScreenFocusEffect';

export interface HomeBackExitOptions {
  backButton?: BackButton;
  platform?: typeof Platform.OS;
}

/**
 * What a back press on the home screen does: the rule decides, and the press is always taken
 * here, so the navigator never pops the home screen on its own.
 */
export function homeBackPressHandler(rule: ExitRule, exitApp: () => void): () => boolean {
  return () => {
    // The rule has already stopped the radio when it lets the app go.
    if (rule()) exitApp();
    return true;
  };
}

/**
 * Sends the hardware back button through `rule` while the home screen is focused. On the web
 * the browser's back button leaves the page as usual, so nothing is taken there.
 */
export function useHomeBackExit(
  rule: ExitRule,
  { backButton = systemBackButton, platform = Platform.OS }: HomeBackExitOptions = {},
): void {
  // The latest rule answers, without re-registering the listener on every render.
  const latestRule = useRef(rule);
  useEffect(() => {
    latestRule.current = rule;
  }, [rule]);

  useScreenFocusEffect(
    useCallback(() => {
      if (platform === 'web') return undefined;
      const subscription = backButton.addEventListener(
        'hardwareBackPress',
        homeBackPressHandler(
          () => latestRule.current(),
          () => backButton.exitApp(),
        ),
      );
      return () => subscription.remove();
    }, [backButton, platform]),
  );
}
