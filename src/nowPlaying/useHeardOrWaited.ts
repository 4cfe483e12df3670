import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import type { Listening } from '../radio/MyAudioHandler';

/**
 * True once the stream is heard, or once `waitMs` have passed since the screen came without it;
 * then true for good. The home screen draws what only decorates it then: the stream's start runs
 * in the moments after the first frame (its answer read, the player fed), and goes first.
 */
export function useHeardOrWaited(listening: Observable<Listening>, waitMs: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return undefined;
    const timer = setTimeout(() => setDone(true), waitMs);
    const subscription = listening.subscribe((value) => {
      if (value === 'live') setDone(true);
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, [done, listening, waitMs]);
  return done;
}
