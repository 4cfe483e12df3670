// The one check of "an http or https address" before an engine is handed one: the web view and
// video adapters make it themselves, and the routes read their url param through it.

// What browsers drop before reading an address: C0 controls and spaces at either end, and tabs
// and line breaks anywhere. Checking the scheme after the same clean-up means " java\tscript:"
// cannot pass for something else here and still run as script in a frame.
const edgeJunk = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndBreaks = /[\t\n\r]/g;
const controls = /[\u0000-\u001f\u007f]/;

const webAddressPattern = /^(https?):\/\/([^/?#\\]*)([/?#][^\\]*)?$/i;
const hostAndPort = /^(\[[0-9a-f:.]+\]|[^\s:[\]]+)(?::(\d{0,5}))?$/i;

/**
 * The address, cleaned of what a browser would ignore, when it is an absolute http or https
 * address with a host; null for anything else (other schemes, relative or malformed text).
 */
export function webAddress(text: string): string | null {
  const address = text.replace(edgeJunk, '').replace(tabsAndBreaks, '');
  if (controls.test(address)) return null;
  const match = webAddressPattern.exec(address);
  if (match === null) return null;
  const authority = match[2];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const hostMatch = hostAndPort.exec(host);
  if (hostMatch === null) return null;
  const port = hostMatch[2];
  if (port !== undefined && port !== '' && Number(port) > 65535) return null;
  return address;
}
