/*
 * Checks that the "url" route param yields a web address only when it is a single string holding
 * one, and null otherwise.
 */
import { readRouteUrl, type RouteParams } from './routeUrl';

describe('readRouteUrl', () => {
  // A repeated param arrives as a list and is refused whatever its length, so even a list of one
  // valid address gives null.
  it.each<[string, RouteParams, string | null]>([
    ['one web address', { url: 'https://radio.example/' }, 'https://radio.example/'],
    ['other params beside it', { url: 'https://x.example', tv: '1' }, 'https://x.example'],
    ['a trimmed web address', { url: ' https://x.example ' }, 'https://x.example'],
    ['a script address', { url: ' JavaScript:alert(1)' }, null],
    ['no url', {}, null],
    ['url undefined', { url: undefined }, null],
    ['url given twice', { url: ['https://a.example', 'https://b.example'] }, null],
    ['url as a list of one', { url: ['https://a.example'] }, null],
    ['url under another key', { link: 'https://a.example' }, null],
  ])('%s', (_, params, expected) => {
    expect(readRouteUrl(params)).toBe(expected);
  });
});
