import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// React Native's own; on the web it never fires, and the screens take no press there at all.
export const backButton = BackHandler satisfies BackButton;
