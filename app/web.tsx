/*
 * Shows a web page inside the app: WithRouteUrl supplies the url, and the platform's web view is
 * passed in as a prop.
 */
import { WithRouteUrl } from '../src/navigation/RouteErrorView';
import { WebPageView } from '../src/platform/webView';
import { WebViewPage } from '../src/webPage/WebViewPage';

export default function WebRoute() {
  return <WithRouteUrl>{(url) => <WebViewPage url={url} WebView={WebPageView} />}</WithRouteUrl>;
}
