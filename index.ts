// The bundle's entry: what must exist before any screen, then the app's routes.
import 'expo-router/entry';

import { registerBackgroundMessageHandler } from './src/push/background';

registerBackgroundMessageHandler();
