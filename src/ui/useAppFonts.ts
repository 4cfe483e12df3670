import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';

import { fontFaces } from './theme';

/**
 * Registers the Roboto faces the app draws, regular and medium: each face packed is 160 KB.
 * Nothing waits for them: text shows at once in the fallback face and takes Roboto when it
 * arrives, so fonts never slow the start.
 */
export function useAppFonts(): void {
  useFonts({
    [fontFaces.regular]: Roboto_400Regular,
    [fontFaces.medium]: Roboto_500Medium,
  });
}
