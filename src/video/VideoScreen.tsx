import { WithRouteUrl } from '../navigation/RouteErrorView';
import { videoEngineFacility } from '../station/screenFacilities';
import { expoVideoEngine } from '../platform/videoEngine';
import { VideoPage } from './VideoPage';

// The player's code comes with this screen; the app's services reach it from here on.
videoEngineFacility.provide(expoVideoEngine);

/** The live video of the route's "url". */
export function VideoScreen() {
  return <WithRouteUrl>{(url) => <VideoPage url={url} />}</WithRouteUrl>;
}
