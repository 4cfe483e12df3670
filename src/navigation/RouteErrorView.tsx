import type { ReactElement } from 'react';
import { Stack, useRoute, useRouter } from 'expo-router';
import type { View } from 'react-native';

import { NoticeView } from '../ui/NoticeView';
import { routeAddress, type RouteParams } from './routeUrl';
import { useFocusOnOpen } from './useFocusOnOpen';

const NOT_FOUND_TITLE = 'Página no encontrada';
const NOT_FOUND_DETAIL = 'Esta página no existe.';

/**
 * What a route shows instead of its screen when it cannot be built: the station has no such
 * address, or the route names one that is not the station's. On the web that address comes from
 * the page's own URL, so this is also where a crafted link (another site, a javascript: or data:
 * address) ends: as text nobody runs. With other texts it is the view of an address the app does
 * not have.
 */
function RouteErrorView({
  title = 'Error',
  detail = 'No se puede abrir esta dirección.',
  testID = 'route-error',
}: {
  title?: string;
  detail?: string;
  testID?: string;
}) {
  const router = useRouter();
  const pageRef = useFocusOnOpen<View>();
  return (
    <>
      <Stack.Screen options={{ title, headerShown: true }} />
      <NoticeView
        title={title}
        detail={detail}
        action="Ir al inicio"
        onAction={() => router.dismissTo('/')}
        testID={testID}
        viewRef={pageRef}
      />
    </>
  );
}

/** An address the app has no screen for, in the app's own words (not the router's English). */
export function NotFoundView() {
  return <RouteErrorView title={NOT_FOUND_TITLE} detail={NOT_FOUND_DETAIL} testID="not-found" />;
}

/**
 * Builds a route's screen with the station's `configured` address, or shows the error view when
 * that is not one http or https address or the route's "url" param names another.
 */
export function WithRouteUrl({
  configured,
  children,
}: {
  configured: string;
  children: (url: string) => ReactElement;
}) {
  // The route's own params, decoded once from the link. useLocalSearchParams() decodes them a
  // second time, which turns a station's "%2B" into "+" and "%20" into " " (and so breaks
  // signed stream addresses).
  const params = (useRoute().params ?? {}) as RouteParams;
  const url = routeAddress(params, configured);
  return url === null ? <RouteErrorView /> : children(url);
}
