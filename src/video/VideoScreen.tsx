import { WithRouteUrl } from '../navigation/RouteErrorView';
import { screenMode } from '../platform/screenMode';
import { expoVideoEngine } from '../platform/videoEngine';
import { VideoPage } from './VideoPage';

/** The live video of the route's "url", with the app's player and screen mode. */
export function VideoScreen() {
  return (
    <WithRouteUrl>
      {(url) => <VideoPage url={url} engine={expoVideoEngine} screenMode={screenMode} />}
    </WithRouteUrl>
  );
}
