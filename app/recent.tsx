import { lazyScreen } from '../src/navigation/lazyScreen';

// Loaded when first opened (on the web, a chunk of its own).
export default lazyScreen(() =>
  import('../src/recent/RecentlyPlayedPage').then((m) => m.RecentlyPlayedPage),
);
