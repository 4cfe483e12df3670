import { RecentlyPlayedPage } from '../src/recent/RecentlyPlayedPage';

export default RecentlyPlayedPage;
