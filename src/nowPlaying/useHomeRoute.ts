import { useCallback, useEffect, useMemo } from 'react';

import { createExitRule } from '../navigation/onWillPop';
import { useHomeBackExit } from '../navigation/useHomeBackExit';
import { useListenerFeatures } from '../listener/ListenerFeatures';
import { useAppContext } from '../station/AppContext';
import { useScreenServices } from '../station/services';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import { useHomeScreen, type HomeScreenState } from './useHomeScreen';

/** Said when tries to reach the stream ran out. */
export const UNREACHABLE_TEXT = 'No se pudo conectar con la radio';

/**
 * The home route's life, on a phone and on a TV alike: the station playing, back leaving the
 * app by the exit rule, the unreachable stream said, the screen held upright on a phone, and the
 * stream started afresh on the way back from the live video.
 */
export function useHomeRoute(): HomeScreenState {
  const { configuration, isTv } = useAppContext();
  const { recentlyPlayed } = useListenerFeatures();
  const { env, audioHandler, clock, backButton, platform, screenMode, videoClosed } =
    useScreenServices();
  const home = useHomeScreen(configuration, audioHandler, env, recentlyPlayed);
  const { show } = useTransientMessages();

  const exitRule = useMemo(
    () =>
      createExitRule({
        now: () => clock.now(),
        showMessage: (text, durationMs) => show(text, { durationMs }),
        stop: () => audioHandler.stop(),
      }),
    [audioHandler, show, clock],
  );
  useHomeBackExit(exitRule, { backButton, platform });

  useEffect(() => {
    const subscription = audioHandler.connectionFailed.subscribe(() =>
      show(UNREACHABLE_TEXT, { durationMs: messageDurations.long }),
    );
    return () => subscription.unsubscribe();
  }, [audioHandler, show]);

  // Phones hold the home screen upright, drawn edge to edge; a TV keeps its own settings.
  const holdUpright = useCallback(() => {
    if (isTv) return;
    screenMode.edgeToEdgePortrait().catch((error: unknown) => {
      console.log('The screen could not be held upright:', error);
    });
  }, [isTv, screenMode]);
  useEffect(holdUpright, [holdUpright]);

  // The radio stopped for the live video, which left the screen in landscape; back from it, the
  // home screen takes its own settings again and the stream plays from the start.
  const { restart } = home;
  useEffect(() => {
    const subscription = videoClosed.closed.subscribe(() => {
      holdUpright();
      restart();
    });
    return () => subscription.unsubscribe();
  }, [holdUpright, restart, videoClosed]);

  return home;
}
