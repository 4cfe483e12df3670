import { Text, View } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { WithRouteUrl } from '../navigation/RouteErrorView';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import type { WebPageView, WebPageViewProps } from '../platform/webView/types';
import { OPEN_IN_BROWSER_TEXT, PAGE_FAILED_TEXT } from './WebPageFailedView';
import { WEB_PAGE_TITLE, WebViewPage } from './WebViewPage';

const SITE = 'https://www.example.com/radiocalandrelo';

/** A web view that keeps what it was asked to show. */
function fakeWebView() {
  // Gains an entry on every render, so the last one holds the current props and an empty array
  // means the view never rendered.
  const shown: WebPageViewProps[] = [];
  const FakeWebView: WebPageView = (props) => {
    shown.push(props);
    return <View testID={props.testID} />;
  };
  return { shown, FakeWebView };
}

function setUp(initialUrl = '/', { offerBrowser = false } = {}) {
  const { shown, FakeWebView } = fakeWebView();
  const left: string[] = [];
  const kit = createFakeServices();
  const result = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      web: () => (
        <WithRouteUrl configured={SITE}>
          {(url) => (
            <WebViewPage
              url={url}
              WebView={FakeWebView}
              onLeaveSite={(a) => left.push(a)}
              offerBrowser={offerBrowser}
            />
          )}
        </WithRouteUrl>
      ),
    },
    {
      initialUrl,
      wrapper: ({ children }) => (
        <ServicesProvider services={kit.services}>{children}</ServicesProvider>
      ),
    },
  );
  return { shown, left, result, opened: kit.opened };
}

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('WebViewPage', () => {
  it('shows the site under a title bar reading "Sitio Web", centred', () => {
    const { shown } = setUp();
    act(() => router.push({ pathname: '/web', params: { url: SITE } }));
    expect(WEB_PAGE_TITLE).toBe('Sitio Web');
    expect(shown.at(-1)).toMatchObject({ address: SITE, title: 'Sitio Web' });
    // The title bar as the navigator draws it, and the options the screen gave it.
    const titleBars = screen.UNSAFE_root.findAll(
      (node) => node.props.title === WEB_PAGE_TITLE && 'titleColor' in node.props,
    );
    // The search walks composite and host nodes alike, so one title bar may match more than once;
    // only its presence is checked.
    expect(titleBars.length).toBeGreaterThan(0);
    const options = screen.UNSAFE_root.findAll(
      (node) => node.props.options?.title === WEB_PAGE_TITLE,
    );
    // With no match, options[0] is undefined and reading its props throws, so a missing title
    // still fails the test.
    expect(options[0].props.options).toMatchObject({ headerTitleAlign: 'center' });
  });

  it('fills the rest of the screen with the web view, full width', () => {
    const { shown } = setUp();
    act(() => router.push({ pathname: '/web', params: { url: SITE } }));
    expect(shown.at(-1)?.style).toMatchObject({ flex: 1, alignSelf: 'stretch' });
  });

  it('is left by back, whatever the page did', () => {
    setUp();
    act(() => router.push({ pathname: '/web', params: { url: SITE } }));
    act(() => router.back());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('hands an address off the site to its caller', () => {
    const { shown, left } = setUp();
    // No url parameter here, so the address shown has to come from the configured one.
    act(() => router.push({ pathname: '/web' }));
    expect(shown.at(-1)?.address).toBe(SITE);
    // Needs no act: the handler only appends to an array and changes no React state.
    shown.at(-1)?.onLeaveSite('https://other.example/');
    expect(left).toEqual(['https://other.example/']);
  });

  it.each([
    'https://attacker.example/',
    'javascript:alert(1)',
    'www.example.com/radiocalandrelo',
    'data:text/html,hola',
  ])('shows the error view, and no web view, for %j', (url) => {
    // Encoding keeps the address inside one query value: the second case travels as
    // javascript%3Aalert(1).
    const { shown } = setUp(`/web?url=${encodeURIComponent(url)}`);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(shown).toHaveLength(0);
  });

  it('says so when the page cannot be shown, and offers the browser', () => {
    const { shown, opened } = setUp();
    act(() => router.push({ pathname: '/web', params: { url: SITE } }));
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    // Sets the screen's failedUrl to its url, which swaps the views, so it has to run inside act.
    act(() => shown.at(-1)?.onFailed?.());
    expect(screen.getByText('No se pudo mostrar esta página')).toBeTruthy();
    // Asks the rendered tree, because shown keeps its old entries after the view is gone.
    expect(screen.queryByTestId('web-page')).toBeNull();
    act(() => fireEvent.press(screen.getByText('Abrir en el navegador')));
    expect(OPEN_IN_BROWSER_TEXT).toBe('Abrir en el navegador');
    expect(opened).toEqual([[SITE, 'external']]);
  });

  it.each([
    ['an engine that tells a refused page', false],
    ['a browser frame, which cannot', true],
  ])('with %s, the title bar offers the browser up front: %s', async (_case, offerBrowser) => {
    const { shown, opened } = setUp('/', { offerBrowser });
    act(() => router.push({ pathname: '/web', params: { url: SITE } }));
    // The button's glyph comes with its font.
    await act(async () => {});
    const button = screen.queryByLabelText(OPEN_IN_BROWSER_TEXT);
    expect(button !== null).toBe(offerBrowser);
    // In the false row the button is null, the check above has passed, and nothing is left to
    // press.
    if (button === null) return;
    act(() => fireEvent.press(button));
    expect(opened).toEqual([[SITE, 'external']]);
    // Once the failure view says so itself, the title bar leaves it to that view.
    act(() => shown.at(-1)?.onFailed?.());
    expect(screen.getAllByText(OPEN_IN_BROWSER_TEXT)).toHaveLength(1);
    // A title bar button that stayed would make this two; the text count above would miss it,
    // since that button carries only a label.
    expect(screen.queryAllByLabelText(OPEN_IN_BROWSER_TEXT)).toHaveLength(1);
  });
});
