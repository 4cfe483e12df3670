import { webAddress } from '../platform/webAddress';

/** Route params as expo-router hands them over. */
export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The "url" param of the live video and web page routes. Both screens only show web
 * addresses, and on the web the param comes from the page's own address, which anyone can
 * write: so it must be one http or https address, or the screen gets null and shows its error.
 */
export function readRouteUrl(params: RouteParams): string | null {
  const value = params.url;
  if (typeof value !== 'string') return null;
  return webAddress(value);
}
