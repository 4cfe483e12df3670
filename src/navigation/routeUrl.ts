import { webAddress } from '../platform/webAddress';

/** Route params as expo-router hands them over. */
export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The address the live video and web page routes show: always the station's own (`configured`,
 * from its configuration), never one the route brings. On the web the route's "url" param comes
 * from the page's own address, and on Android from any link that opens the app, so anyone can
 * write it: the param may only repeat the configured address (the menu's own links do), and
 * anything else, like a configured address that is not one http or https address, gets null and
 * the screen shows its error.
 */
export function routeAddress(params: RouteParams, configured: string): string | null {
  const address = webAddress(configured);
  if (address === null) return null;
  const value = params.url;
  if (value === undefined) return address;
  if (typeof value !== 'string') return null;
  return webAddress(value) === address ? address : null;
}
