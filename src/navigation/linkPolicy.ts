/**
 * Addresses reach the app from outside (the station's configuration, its sponsors list, push
 * messages) and are data, not code: only the schemes a station means are ever opened.
 */
// intent: and market: stay out on Android too: an intent: address names any component of any
// app with any extras, and a station's links are web pages, mail, phone and WhatsApp.
const SAFE_SCHEMES = ['http:', 'https:', 'whatsapp:', 'mailto:', 'tel:'];

/** The scheme of an address as a browser would read it: trimmed, case-folded, with its colon. */
function schemeOf(address: string): string | null {
  // Browsers drop leading control characters and spaces and ignore tabs and line breaks inside a
  // scheme, so "\tjava\nscript:" is still a script address: read it the same way.
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** Why an address must not be opened, or null when it may. */
export function refusalReason(address: string, platform: string): string | null {
  const scheme = schemeOf(address);
  if (scheme === null) return 'it has no scheme';
  if (SAFE_SCHEMES.includes(scheme)) return null;
  return `the scheme ${scheme} is not opened by this app${platform === 'web' ? ' in a browser' : ''}`;
}

/** The address to hand to the platform: trimmed of the leading junk browsers ignore anyway. */
export function openableAddress(address: string): string {
  return address.trim();
}
