import { WithRouteUrl } from '../navigation/RouteErrorView';
import { WebPageView } from '../platform/webView';
import { WebViewPage } from './WebViewPage';

/** The web page of the route's "url", in the platform's web view. */
export function WebPageScreen() {
  return <WithRouteUrl>{(url) => <WebViewPage url={url} WebView={WebPageView} />}</WithRouteUrl>;
}
