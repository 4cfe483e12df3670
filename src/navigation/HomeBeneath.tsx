import { useEffect, useRef } from 'react';
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';

/** The station's pages that a listener may open at their own address (a bookmark, a link). */
export const PAGES_WITH_HOME_BENEATH: ReadonlySet<string> = new Set([
  '/programing',
  '/sponsors',
  '/about',
  '/messages',
]);

/**
 * A page opened at its own address still has the home screen beneath it, as when it is opened
 * from there: the radio starts as it does at "/", and the back arrow leads home. Done once, as
 * the routed screens first show. (The live video and web pages are left as opened: the video
 * would play over the radio.)
 */
export function HomeBeneath() {
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const first = useRef({ pathname, params });
  useEffect(() => {
    const { pathname: opened, params: openedParams } = first.current;
    if (!PAGES_WITH_HOME_BENEATH.has(opened) || router.canGoBack()) return;
    router.replace('/');
    router.push({ pathname: opened as '/programing', params: openedParams });
  }, [router]);
  return null;
}
