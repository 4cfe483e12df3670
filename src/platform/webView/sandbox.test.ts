/*
 * Pins the sandbox tokens a framed address gets, depending on whether its origin equals the app's.
 */
import { sandboxFor } from './sandbox';

const APP = 'http://127.0.0.1:8081';
/**
 * Sorting makes token order irrelevant. The filter matters for the unparsable address: splitting
 * an empty string gives one empty item, which has to become an empty list.
 */
const tokensOf = (sandbox: string) => sandbox.split(' ').filter(Boolean).sort();

describe('sandboxFor', () => {
  // An origin is scheme, host and port together, so changing the port or the scheme alone already
  // counts as another site.
  it.each<[string, string, string[]]>([
    [
      'a site of another origin',
      'https://www.example.com/radiocalandrelo',
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'the same host on another port',
      'http://127.0.0.1:8787/',
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'the same host over https',
      'https://127.0.0.1:8081/',
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'a page of the app itself',
      'http://127.0.0.1:8081/about',
      ['allow-forms', 'allow-popups', 'allow-scripts'],
    ],
    [
      'the app itself in capitals',
      'HTTP://127.0.0.1:8081/',
      ['allow-forms', 'allow-popups', 'allow-scripts'],
    ],
    ['something unparsable', 'https://', []],
  ])('%s', (_, address, expected) => {
    expect(tokensOf(sandboxFor(address, APP))).toEqual(expected);
  });

  it.each([
    'allow-top-navigation',
    'allow-modals',
    'allow-popups-to-escape-sandbox',
    'allow-downloads',
  ])('never grants %s', (token) => {
    // One address per origin case, so both token lists are checked.
    for (const address of ['https://x.example/', `${APP}/`]) {
      expect(tokensOf(sandboxFor(address, APP))).not.toContain(token);
    }
  });
});
