import { useCallback } from 'react';
import { useRouter } from 'expo-router';
import type { Platform } from 'react-native';

import { useScreenFocusEffect } from '../navigation/useScreenFocusEffect';
import type { BackButton } from '../platform/backButton/types';

/**
 * Leaving the video: the player paused, then back to the home screen already below (or one put
 * in this screen's place when there is none), so there is only ever one home screen. Android's
 * back does it while the screen is focused; a browser has no back key of its own for the app.
 */
export function useVideoBack(
  pause: () => void,
  backButton: BackButton,
  platform: typeof Platform.OS,
): () => void {
  const router = useRouter();
  const leave = useCallback(() => {
    pause();
    router.dismissTo('/');
  }, [pause, router]);
  useScreenFocusEffect(
    useCallback(() => {
      if (platform === 'web') return undefined;
      const subscription = backButton.addEventListener('hardwareBackPress', () => {
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [backButton, platform, leave]),
  );
  return leave;
}
