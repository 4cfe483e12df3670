import { useMemo, useState } from 'react';
import { PanResponder } from 'react-native';
import { useRouter } from 'expo-router';

import { useServices, useSession } from '../session/SessionContext';
import { useObservable } from '../session/useObservable';
import { openWhatsAppChat } from '../navigation/links';
import type { MenuRoute, MenuRouteParams } from '../menu/menuEntries';
import { useUrlOpener } from '../navigation/useUrlOpener';
import { useTransientMessages } from '../ui/transientMessages';

/** The station's share text: its name and the app's store listing on `storeHost`. */
export function shareText(name: string, storeAppId: string, storeHost: string): string {
  return `Escucha ${name} descargandola en ${storeHost}/store/apps/details?id=${storeAppId}`;
}

/**
 * The phone's home screen beyond playback: the side menu (its button and the swipe from the
 * leading edge), the sleep timer's choice, and the actions of its buttons. The actions stay the
 * same from render to render, so the parts that take them are not drawn again for nothing.
 */
export function usePhoneHome() {
  const { configuration, env, audioHandler, sleepTimer } = useSession();
  const { shareSheet } = useServices();
  const router = useRouter();
  const opener = useUrlOpener();
  const { show } = useTransientMessages();
  const [menuOpen, setMenuOpen] = useState(false);
  const sleepSeconds = useObservable(sleepTimer.remainingSeconds, null);
  const [timerChoiceOpen, setTimerChoiceOpen] = useState(false);
  // A swipe from the leading edge opens the menu too.
  const [edgeSwipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > 8 && Math.abs(dy) < dx,
      onPanResponderRelease: (_event, { dx }) => {
        if (dx > 40) setMenuOpen(true);
      },
    }),
  );

  const actions = useMemo(() => {
    const navigate = (path: MenuRoute, params?: MenuRouteParams) =>
      router.push(params ? { pathname: path, params } : path);
    return {
      navigate,
      openMenu: () => setMenuOpen(true),
      closeMenu: () => setMenuOpen(false),
      openTimerChoice: () => setTimerChoiceOpen(true),
      closeTimerChoice: () => setTimerChoiceOpen(false),
      chooseTimer: (minutes: number) => {
        setTimerChoiceOpen(false);
        sleepTimer.start(minutes);
      },
      cancelTimer: () => {
        setTimerChoiceOpen(false);
        sleepTimer.cancel();
      },
      share: () => {
        shareSheet
          .shareText(shareText(configuration.name, configuration.storeAppId, env.storeHost))
          .then((outcome) => {
            if (outcome === 'copied') show('Enlace copiado', { durationMs: 2000 });
          })
          .catch((error: unknown) => console.log('Sharing failed:', error));
      },
      openWhatsApp: () => {
        openWhatsAppChat(opener, configuration.wsp).catch((error: unknown) =>
          console.log('WhatsApp could not be opened:', error),
        );
      },
      openMessages: () => navigate('/messages'),
      openVideo: () => {
        void audioHandler.stop();
        navigate('/video', { url: configuration.streamVideo });
      },
    };
  }, [router, sleepTimer, shareSheet, configuration, env, show, opener, audioHandler]);

  return {
    ...actions,
    /** MAIN_BTN_WSP "true": the main button opens WhatsApp; anything else, the message form. */
    whatsAppButton: env.mainBtnWsp === 'true',
    menuOpen,
    edgeSwipe,
    sleepSeconds,
    /** The running timer's chosen length (read again with each second of the countdown). */
    sleepMinutes: sleepSeconds === null ? null : sleepTimer.minutes,
    timerChoiceOpen,
  };
}
