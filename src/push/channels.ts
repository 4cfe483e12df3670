import type { NotificationChannel } from '../platform/notifications/types';

/**
 * The push messages' notification channel, as Android's settings list it to the listener:
 * Spanish, with the station's name (the playback one is src/radio/playbackChannel.ts). Its id
 * never changes: the Firebase settings name it (firebase.json).
 */

/** The push channel's id: local notifications and the ones Firebase shows itself use it. */
export const PUSH_CHANNEL_ID = 'push_radio_channel_1';

/** The station as the texts name it; a build without NAME still reads well. */
const stationOf = (name: string) => name.trim() || 'la radio';

/** The channel of the station's push messages. */
export function pushChannel(stationName: string): NotificationChannel {
  const station = stationOf(stationName);
  return {
    id: PUSH_CHANNEL_ID,
    name: `Mensajes de ${station}`,
    description: `Los avisos y novedades que envía ${station}`,
    importance: 'default',
    sound: 'default',
    vibration: true,
    lights: false,
    badge: true,
  };
}
