/** A text that cannot be read as an address at all; nothing is opened for it. */
export class AddressFormatError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`${JSON.stringify(text)} is not an address: ${reason}`);
    this.name = 'AddressFormatError';
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;
// What an address may hold as it is (RFC 3986: unreserved, sub-delimiters, ":", "@", "/", "?").
const ALLOWED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** Percent-encodes, as UTF-8, every character that the address part cannot hold. */
function encodePart(text: string, part: string, extra: string): string {
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i];
    if (char === '%') {
      // An escape that is already there stays; a lone "%" is itself escaped.
      const pair = chars.slice(i + 1, i + 3).join('');
      out += HEX_PAIR.test(pair) ? '%' : '%25';
    } else if (ALLOWED.test(char) || extra.includes(char)) {
      out += char;
    } else {
      try {
        out += encodeURIComponent(char);
      } catch {
        throw new AddressFormatError(text, `the ${part} holds a broken character`);
      }
    }
  }
  return out;
}

/** "host:port" or "[v6]:port" (with an optional "user@"): the port must be digits. */
function checkAuthority(text: string, authority: string): void {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']:') + 1 : hostPort.lastIndexOf(':');
  if (hostPort.startsWith('[') && !hostPort.includes(']')) {
    throw new AddressFormatError(text, 'the host has an unclosed "["');
  }
  if (portAt > 0 && !/^\d*$/.test(hostPort.slice(portAt + 1))) {
    throw new AddressFormatError(text, 'the port is not a number');
  }
}

/**
 * Reads a configured text as an address, the way a URI parser does: the text is taken as it is
 * (not trimmed, not cleaned), characters an address cannot hold are percent-encoded (a space
 * becomes %20) and escapes already present stay. Throws `AddressFormatError` when the text
 * cannot be an address: a scheme that is empty or holds other characters than a scheme may, or
 * a port that is not a number.
 */
export function parseAddress(text: string): string {
  // The scheme is whatever comes before the first ":" that precedes any "/", "?" or "#".
  const schemeEnd = text.search(/[:/?#]/);
  let out = '';
  let rest = text;
  if (schemeEnd >= 0 && text[schemeEnd] === ':') {
    const scheme = text.slice(0, schemeEnd);
    if (!SCHEME.test(scheme)) {
      throw new AddressFormatError(text, scheme === '' ? 'its scheme is empty' : 'bad scheme');
    }
    out = scheme + ':';
    rest = text.slice(schemeEnd + 1);
  }

  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end + 2);
    checkAuthority(text, authority);
    out += '//' + encodePart(authority, 'host', '[]');
    rest = end < 0 ? '' : rest.slice(end + 2);
  }

  const hash = rest.indexOf('#');
  if (hash < 0) return out + encodePart(rest, 'address', '');
  // Only the first "#" starts the fragment; any later one is escaped inside it.
  return (
    out +
    encodePart(rest.slice(0, hash), 'address', '') +
    '#' +
    encodePart(rest.slice(hash + 1), 'fragment', '')
  );
}
