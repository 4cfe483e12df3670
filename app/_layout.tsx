import { defaultServices } from '../src/root/defaultServices';
import { RootLayout } from '../src/root/RootLayout';
import { routeSettings } from '../src/root/routeSettings';

export const unstable_settings = routeSettings;

export default function Layout() {
  return <RootLayout services={defaultServices} />;
}
