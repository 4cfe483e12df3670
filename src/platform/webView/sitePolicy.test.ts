/*
 * Runs the site check over a table of addresses against one fixed site, then once with a site
 * address that is itself no web address.
 */
import { staysOnSite } from './sitePolicy';

/**
 * The path plays no part in the answer: only scheme, host and port are compared, so a page under
 * /programas stays although it lies outside /radiocalandrelo.
 */
const SITE = 'https://www.example.com/radiocalandrelo';

describe('staysOnSite', () => {
  it.each<[string, string, boolean]>([
    ['the site itself', SITE, true],
    ['another page of the site', 'https://www.example.com/programas?dia=1#hoy', true],
    ['the site with its default port written', 'https://www.example.com:443/', true],
    ['the host in capitals', 'https://WWW.EXAMPLE.COM/', true],
    ["the engine's blank page", 'about:blank', true],
    ['another site', 'https://attacker.example/', false],
    ['a sub-domain of the site', 'https://login.www.example.com/', false],
    ['the site over http', 'http://www.example.com/', false],
    ['the site on another port', 'https://www.example.com:8443/', false],
    ['a look-alike host', 'https://www.example.com.attacker.example/', false],
    ['credentials naming the site', 'https://www.example.com@attacker.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a data address', 'data:text/html,<h1>x</h1>', false],
    ['a file', 'file:///sdcard/x.html', false],
    ['WhatsApp', 'whatsapp://send?phone=+598', false],
    ['something unparsable', 'https://', false],
  ])('%s: %s', (_, address, expected) => {
    expect(staysOnSite(SITE, address)).toBe(expected);
  });

  it('keeps nothing when the site itself is not a web address', () => {
    // Both arguments are the same, yet the answer is false: a file: address has no origin here,
    // and a null site matches nothing, not even another null.
    expect(staysOnSite('file:///sdcard/x.html', 'file:///sdcard/x.html')).toBe(false);
  });
});
