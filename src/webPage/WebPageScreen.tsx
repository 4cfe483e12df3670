import { useCallback } from 'react';

import { openInDefaultMode } from '../navigation/links';
import { WithRouteUrl } from '../navigation/RouteErrorView';
import { useUrlOpener } from '../navigation/useUrlOpener';
import { tellsRefusedPages, WebPageView } from '../platform/webView';
import { useSession } from '../session/SessionContext';
import { WebViewPage } from './WebViewPage';

/**
 * The station's web site (its configuration's "web"), in the platform's web view. A link off
 * the site opens as any other link of the app does (its refusals included), outside this view.
 */
export function WebPageScreen() {
  const { configuration } = useSession();
  const opener = useUrlOpener();
  const onLeaveSite = useCallback(
    (address: string) => {
      openInDefaultMode(opener, address).catch((error: unknown) =>
        console.log(`Could not open ${JSON.stringify(address)}: ${String(error)}`),
      );
    },
    [opener],
  );
  return (
    <WithRouteUrl configured={configuration.web}>
      {(url) => (
        <WebViewPage
          url={url}
          WebView={WebPageView}
          onLeaveSite={onLeaveSite}
          offerBrowser={!tellsRefusedPages}
        />
      )}
    </WithRouteUrl>
  );
}
