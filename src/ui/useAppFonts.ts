import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';

import { iconFonts } from './paperIcons/PaperIcon';
import { fontFaces } from './theme';

/**
 * Registers the Roboto faces the app draws, regular and medium: each face packed is 160 KB.
 * Nothing waits for them: text shows at once in the fallback face and takes Roboto when it
 * arrives, so fonts never slow the start.
 *
 * The icons' fonts are asked for here too, as the app starts. An icon would otherwise ask for
 * its font as it first shows, and one that shows later (the home screen's buttons come after its
 * first frame) would start a load of its own then, whose failure (a load slower than the font
 * loader's 12 s limit) nothing catches.
 */
export function useAppFonts(): void {
  useFonts({
    [fontFaces.regular]: Roboto_400Regular,
    [fontFaces.medium]: Roboto_500Medium,
    ...iconFonts,
  });
}
