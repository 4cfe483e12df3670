/*
 * Walks through the rule that a route may repeat the configured address but never bring its own. A
 * row holds a name, the route's params, the configured address and the expected answer, null
 * standing for no address at all.
 */
import { routeAddress, type RouteParams } from './routeUrl';

const SITE = 'https://radio.example/';

describe('routeAddress', () => {
  it.each<[string, RouteParams, string, string | null]>([
    ['no url: the configured address', {}, SITE, SITE],
    ['url undefined', { url: undefined }, SITE, SITE],
    ['the configured address repeated', { url: SITE }, SITE, SITE],
    ['other params beside it', { url: SITE, tv: '1' }, SITE, SITE],
    ['the configured address with spaces around', { url: ` ${SITE} ` }, SITE, SITE],
    ['a configured address with spaces around', {}, ` ${SITE}\n`, SITE],
    ['another site', { url: 'https://attacker.example/' }, SITE, null],
    ['the same host on another path', { url: `${SITE}login` }, SITE, null],
    ['the same site over http', { url: 'http://radio.example/' }, SITE, null],
    ['a script address', { url: ' JavaScript:alert(1)' }, SITE, null],
    ['url given twice', { url: [SITE, SITE] }, SITE, null],
    ['url as a list of one', { url: [SITE] }, SITE, null],
    ['url under another key: the configured address', { link: 'https://a.example' }, SITE, SITE],
    ['no configured address', {}, '', null],
    ['no configured address, one in the route', { url: SITE }, '', null],
    ['a configured script address', {}, 'javascript:alert(1)', null],
  ])('%s', (_, params, configured, expected) => {
    // Both addresses are cleaned before they are compared, so a `url` with spaces around it still
    // matches and the answer is the trimmed form. A list is turned down for its type, even with
    // the right address in it.
    expect(routeAddress(params, configured)).toBe(expected);
  });
});
