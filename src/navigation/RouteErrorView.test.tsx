/*
 * Mounts WithRouteUrl in a two-route in-memory app and checks which address, if any, reaches the
 * screen it wraps. The setUp helper starts the router at a link and records the addresses handed
 * to the render function, so a test can compare both the visible output and that record. Accepted
 * links must deliver the configured address character for character; refused ones must leave the
 * record empty and show the error view.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { WithRouteUrl } from './RouteErrorView';

function setUp(initialUrl: string, configured: string) {
  // Gets one entry per call of the render function. A re-render may add repeats, so tests read the
  // last entry, while an empty array proves the screen was never built.
  const built: string[] = [];
  renderRouter(
    {
      index: () => <Text>home</Text>,
      page: () => (
        <WithRouteUrl configured={configured}>
          {(url) => {
            built.push(url);
            return <Text testID="page">{url}</Text>;
          }}
        </WithRouteUrl>
      ),
    },
    { initialUrl },
  );
  return { built };
}

const SITE = 'https://www.example.com/';
const link = (url: string) => `/page?url=${encodeURIComponent(url)}`;

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('WithRouteUrl', () => {
  // Guards against decoding twice: link() turns "%2B" into "%252B", one decode restores "%2B", and
  // a second would yield "+", which no longer matches the configured text.
  it.each<[string, string, string]>([
    ['an https address', link('https://www.example.com/'), 'https://www.example.com/'],
    [
      'an http address',
      link('http://127.0.0.1:8787/video/live.m3u8'),
      'http://127.0.0.1:8787/video/live.m3u8',
    ],
    [
      'an address that must stay encoded',
      link('https://cdn.example/live.m3u8?sig=a%2Bb%2Fc%3D&t=1%202'),
      'https://cdn.example/live.m3u8?sig=a%2Bb%2Fc%3D&t=1%202',
    ],
    [
      'an address with a lone percent sign',
      link('https://x.example/100%'),
      'https://x.example/100%',
    ],
  ])('builds the screen with %s, exactly as configured', (_, initialUrl, expected) => {
    const { built } = setUp(initialUrl, expected);
    expect(screen.getByTestId('page').props.children).toBe(expected);
    expect(built.at(-1)).toBe(expected);
  });

  it('builds the screen with the configured address when the route names none', () => {
    const { built } = setUp('/page', SITE);
    expect(built.at(-1)).toBe(SITE);
  });

  it.each<[string, string]>([
    ['another site', link('https://attacker.example/')],
    ['another page of the same site', link(`${SITE}login`)],
    ['a javascript: address', link('javascript:alert(1)')],
    ['a javascript: address written in capitals', link('JAVASCRIPT:alert(1)')],
    [
      'a javascript: address encoded twice',
      `/page?url=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`,
    ],
    ['a data: address', link('data:text/html,<script>alert(1)</script>')],
    ['a host without a scheme', link('www.example.com')],
    ['an empty url', '/page?url='],
    ['two urls', `${link('https://a.example/')}&url=${encodeURIComponent('https://b.example/')}`],
  ])('shows the error view for %s', (_, initialUrl) => {
    const { built } = setUp(initialUrl, SITE);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.getByText('No se puede abrir esta dirección.')).toBeTruthy();
    expect(built).toEqual([]);
  });

  // With no url param the configured address is the only candidate, so an empty one leaves nothing
  // to build.
  it('shows the error view when the station has no address', () => {
    const { built } = setUp('/page', '');
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(built).toEqual([]);
  });

  // The params object skips link(), so the raw space and "%2B" must both arrive unchanged.
  it('takes a pushed address as it was pushed', () => {
    const url = 'https://cdn.example/a b/live.m3u8?sig=x%2By';
    const { built } = setUp('/', url);
    act(() => router.push({ pathname: '/page', params: { url } }));
    expect(built.at(-1)).toBe(url);
  });

  // The "home" text comes from setUp's index route, so finding it shows that the press really
  // navigated.
  it('leads from the error view to the home screen', () => {
    setUp(link('javascript:alert(1)'), SITE);
    fireEvent.press(screen.getByText('Ir al inicio'));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
