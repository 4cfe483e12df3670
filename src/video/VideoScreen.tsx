import { WithRouteUrl } from '../navigation/RouteErrorView';
import { useSession } from '../session/SessionContext';
import { videoEngineFacility } from '../platform/screenFacilities';
import { expoVideoEngine } from '../platform/videoEngine';
import { VideoPage } from './VideoPage';

// The player's code comes with this screen; the app's services reach it from here on.
videoEngineFacility.provide(expoVideoEngine);

/** The station's live video (its configuration's "stream_video"). */
export function VideoScreen() {
  const { configuration } = useSession();
  return (
    <WithRouteUrl configured={configuration.streamVideo}>
      {(url) => <VideoPage url={url} />}
    </WithRouteUrl>
  );
}
