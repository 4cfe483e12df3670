import { useCallback, useEffect, useMemo } from 'react';

import { createExitRule } from '../navigation/onWillPop';
import { useHomeBackExit } from '../navigation/useHomeBackExit';
import type { Metadata } from '../session/metadata';
import { useNowPlaying, useServices, useSession } from '../session/SessionContext';
import { useTransientMessages } from '../ui/transientMessages';

export interface HomeScreenState {
  /** What is on air, as the session has it. */
  readonly metadata: Metadata;
}

/**
 * The home route's life, on a phone and on a TV alike: what is on air, back leaving the app by
 * the exit rule, and the screen held upright on a phone (again on the way back from the live
 * video, which left it in landscape). The radio itself is the session's: it plays whichever
 * screen shows.
 */
export function useHomeRoute(): HomeScreenState {
  const { isTv, audioHandler } = useSession();
  const { clock, backButton, platform, screenMode, videoClosed } = useServices();
  const metadata = useNowPlaying();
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

  // Phones hold the home screen upright, drawn edge to edge; a TV keeps its own settings.
  const holdUpright = useCallback(() => {
    if (isTv) return;
    screenMode.edgeToEdgePortrait().catch((error: unknown) => {
      console.log('The screen could not be held upright:', error);
    });
  }, [isTv, screenMode]);
  useEffect(holdUpright, [holdUpright]);
  useEffect(() => {
    const subscription = videoClosed.closed.subscribe(holdUpright);
    return () => subscription.unsubscribe();
  }, [holdUpright, videoClosed]);

  return useMemo(() => ({ metadata }), [metadata]);
}
