/*
 * Checks that deepLinkPath maps each incoming link to a known route without its query or fragment,
 * and falls back to home otherwise.
 */
import { deepLinkPath } from './deepLinks';

describe('deepLinkPath', () => {
  it.each<[string, string]>([
    ['calandrelo://', '/'],
    ['calandrelo://about', '/about'],
    ['calandrelo:///programing', '/programing'],
    ['calandrelo://sponsors/', '/sponsors'],
    ['/recent', '/recent'],
    ['/messages?x=1', '/messages'],
    // The station's own pages, without whatever the link adds.
    ['calandrelo://web?url=https%3A%2F%2Fattacker.example%2F', '/web'],
    ['calandrelo://video?url=https://attacker.example/x.m3u8#t', '/video'],
    ['/web?url=javascript:alert(1)', '/web'],
    // Anything else is the home screen.
    ['calandrelo://settings', '/'],
    ['calandrelo://web/other', '/'],
    ['calandrelo://../web', '/'],
    ['calandrelo://WEB', '/'],
    ['calandrelo://_sitemap', '/'],
    ['calandrelo://+not-found', '/'],
    ['', '/'],
  ])('%s opens %s', (link, route) => {
    expect(deepLinkPath(link)).toBe(route);
  });
});
