/** The station as the texts name it; a build without NAME still reads well. */
const stationOf = (name: string) => name.trim() || 'la radio';

/**
 * The playback notification channel's name and description, as Android's settings list them
 * to the listener: Spanish, the description with the station's name.
 */
export function playbackChannelTexts(stationName: string): { name: string; description: string } {
  return {
    name: 'Reproducción',
    description: `La transmisión en vivo de ${stationOf(stationName)}, con sus controles`,
  };
}
