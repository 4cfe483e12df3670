/**
 * What the web view may load itself: the station's site (the origin of the address it was
 * opened with) and the engine's own blank page. Everything else is handed out to the app's
 * link opener, which refuses what the app never opens and puts web pages in a browser view
 * of their own, so no other site ever runs in the station's frame.
 */
export function staysOnSite(siteAddress: string, address: string): boolean {
  if (address === 'about:blank' || address === 'about:srcdoc') return true;
  const site = originOf(siteAddress);
  return site !== null && originOf(address) === site;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}
