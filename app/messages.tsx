import { lazyScreen } from '../src/navigation/lazyScreen';

// Loaded when first opened (on the web, a chunk of its own).
export default lazyScreen(() =>
  import('../src/messages/MessagesScreen').then((m) => m.MessagesScreen),
);
