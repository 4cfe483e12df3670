/**
 * The sandbox of the frame that shows a station's site on the web. The site gets scripts,
 * forms, its own storage and popups for its links, but may not navigate the app's page away or
 * open dialogs over it. (Camera, microphone and the like stay off as well: a frame of another
 * origin gets none of them without an allow list, and it has none.)
 *
 * allow-scripts together with allow-same-origin is only safe for a page of another origin:
 * a same-origin page could reach into the app and lift its own sandbox. So a page from the
 * app's own origin gets a unique origin instead (no allow-same-origin), which keeps it apart.
 */
const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

export function sandboxFor(address: string, pageOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    // Not parsable means not loadable; the strictest sandbox costs nothing here.
    return '';
  }
  return origin === pageOrigin ? SAME_ORIGIN_SANDBOX : CROSS_ORIGIN_SANDBOX;
}
