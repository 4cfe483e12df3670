import { Platform } from 'react-native';

import { defaultServices } from '../src/root/defaultServices';
import { RootLayout } from '../src/root/RootLayout';
import { routeSettings } from '../src/root/routeSettings';
import { startEarly } from '../src/root/startup';

export const unstable_settings = routeSettings;

// On the web the page asked for the settings and the configuration before this code loaded: the
// start goes on from there now, while the router lays out its first screen.
if (Platform.OS === 'web') startEarly(defaultServices);

export default function Layout() {
  return <RootLayout services={defaultServices} />;
}
