import { useEffect, useState } from 'react';

import type { Listening } from '../radio/MyAudioHandler';
import { useServices } from '../session/SessionContext';

/** How long "Reconectando..." runs before the listener is told the station is out of reach. */
export const LONG_RECONNECT_MS = 30_000;

export const LONG_RECONNECT_TEXT = 'Sin conexión con la radio. Seguimos intentando...';

/**
 * Whether the stream has been reconnecting for `LONG_RECONNECT_MS` without a break: true from
 * then until audio is heard again or playing stops (a pause, or the handler giving up).
 */
export function useLongReconnect(listening: Listening): boolean {
  const { clock } = useServices();
  const [long, setLong] = useState(false);
  const reconnecting = listening === 'reconnecting';
  useEffect(() => {
    if (!reconnecting) return;
    const handle = clock.setTimeout(() => setLong(true), LONG_RECONNECT_MS);
    return () => {
      clock.clearTimeout(handle);
      setLong(false);
    };
  }, [clock, reconnecting]);
  return reconnecting && long;
}
