/*
 * Shows the video whose address comes with the route: WithRouteUrl hands the url to its child
 * function, and the page gets its engine and screen mode as props.
 */
import { WithRouteUrl } from '../src/navigation/RouteErrorView';
import { screenMode } from '../src/platform/screenMode';
import { expoVideoEngine } from '../src/video/expoVideoEngine';
import { VideoPage } from '../src/video/VideoPage';

export default function VideoRoute() {
  return (
    <WithRouteUrl>
      {(url) => <VideoPage url={url} engine={expoVideoEngine} screenMode={screenMode} />}
    </WithRouteUrl>
  );
}
