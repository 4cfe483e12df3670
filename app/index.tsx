import { StationHome } from '../src/nowPlaying/StationHome';

export default StationHome;
