/*
 * Puts the provider of the default services around the root layout, so that whatever the layout
 * draws sits inside it.
 */
import { defaultServices } from '../src/station/defaultServices';
import { RootLayout } from '../src/station/RootLayout';
import { ServicesProvider } from '../src/station/services';

export default function Layout() {
  return (
    <ServicesProvider services={defaultServices}>
      <RootLayout />
    </ServicesProvider>
  );
}
