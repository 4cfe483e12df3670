import { defaultServices } from '../src/station/defaultServices';
import { RootLayout } from '../src/station/RootLayout';
import { ServicesProvider } from '../src/station/services';

// A page opened at a deep address (a bookmark of "/programing", say) still has the home screen
// beneath it: the radio starts as it does from "/", and the back arrow leads home.
export const unstable_settings = { initialRouteName: 'index' };

export default function Layout() {
  return (
    <ServicesProvider services={defaultServices}>
      <RootLayout />
    </ServicesProvider>
  );
}
