import { useServices } from '../session/SessionContext';
import type { UrlOpener } from '../platform/urlOpener/types';

/** What the screens open links with: the opener of the app's services. */
export function useUrlOpener(): UrlOpener {
  return useServices().urlOpener;
}
