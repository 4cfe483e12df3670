/*
 * Renders the native page view with its web view component replaced by a plain view, so the tests
 * can read the props it was given. They play the engine's part by calling those props as handlers:
 * asking whether a load may start, opening a window, reporting errors. What the adapter answers,
 * and what it passes on to onLeaveSite and onFailed, is then checked.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPageView as NativeWebPageView } from './index';

// react-native-webview needs its native module, which a test has not: it is replaced here, at
// the adapter's boundary, by a view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory cannot use variables of the module and
  // has to fetch View itself.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const MockWebView = (props: object) => <MockView {...props} testID="native-web-view" />;
  return { WebView: MockWebView };
});

/**
 * MockWebViewType is declared further down, which works because this body first runs inside a
 * test, after the whole module has loaded.
 */
const webViews = () => screen.UNSAFE_root.findAll((node) => node.type === MockWebViewType());
// The mocked component, as the adapter imported it.
const MockWebViewType = () =>
  jest.requireMock<{ WebView: unknown }>('react-native-webview').WebView;

const SITE = 'https://www.example.com/radiocalandrelo';
const noop = () => {};

const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(document.cookie)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'www.example.com',
  '',
];

describe('WebPageView on Android', () => {
  it('loads the address in the web view, with its defaults but for the site and permissions', () => {
    render(<NativeWebPageView address={SITE} title="Sitio Web" testID="page" onLeaveSite={noop} />);
    const view = webViews()[0];
    expect(view.props.source).toEqual({ uri: SITE });
    // The page, its label, what keeps it on its site and off the device's sensors, and the
    // failure listeners: scripts, zoom, cache and the rest stay the engine's.
    expect(Object.keys(view.props).sort()).toEqual([
      'accessibilityLabel',
      'geolocationEnabled',
      'mediaCapturePermissionGrantType',
      'onError',
      'onHttpError',
      'onOpenWindow',
      'onShouldStartLoadWithRequest',
      'originWhitelist',
      'source',
      'style',
      'testID',
    ]);
    expect(view.props).toMatchObject({
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      // Every origin passes the component's own list, which would hand the others to the system
      // itself, past the app's link policy.
      originWhitelist: ['*'],
    });
  });

  it.each<[string, string, boolean]>([
    ['loads another page of the site', 'https://www.example.com/programas', true],
    ['hands another site out', 'https://attacker.example/', false],
    ['hands an intent address out', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['hands a script address out', 'javascript:alert(1)', false],
  ])('%s', (_, url, loads) => {
    const left: string[] = [];
    render(
      <NativeWebPageView address={SITE} title="Sitio Web" onLeaveSite={(a) => left.push(a)} />,
    );
    const decide = webViews()[0].props.onShouldStartLoadWithRequest;
    // The return value is the engine's answer: true lets the load go on, false stops it.
    expect(decide({ url, isTopFrame: true, navigationType: 'click' })).toBe(loads);
    // A stopped address must reach the caller exactly once, and an allowed one not at all, or the
    // page would open in two places.
    expect(left).toEqual(loads ? [] : [url]);
  });

  it('hands a new window out instead of opening it', () => {
    const left: string[] = [];
    render(
      <NativeWebPageView address={SITE} title="Sitio Web" onLeaveSite={(a) => left.push(a)} />,
    );
    // The target lies on the site itself and is still handed out: for a new window the site check
    // makes no difference.
    webViews()[0].props.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.example.com/x' } });
    expect(left).toEqual(['https://www.example.com/x']);
  });

  it('says the page cannot be shown for a failed load and an error status, not for others', () => {
    const onFailed = jest.fn();
    render(
      <NativeWebPageView address={SITE} title="Sitio Web" onLeaveSite={noop} onFailed={onFailed} />,
    );
    const view = webViews()[0];
    // An HTTP error event alone is not a failure: 304 must stay silent, while 404 counts. With the
    // onError call after it, that makes the two reports expected below.
    view.props.onHttpError({ nativeEvent: { statusCode: 304 } });
    expect(onFailed).not.toHaveBeenCalled();
    view.props.onHttpError({ nativeEvent: { statusCode: 404 } });
    view.props.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(onFailed).toHaveBeenCalledTimes(2);
  });

  it('asks for the page once, whatever the redraws', () => {
    const { rerender } = render(
      <NativeWebPageView address={SITE} title="Sitio Web" onLeaveSite={noop} />,
    );
    const first = webViews()[0].props.source;
    rerender(
      <NativeWebPageView address={SITE} title="Sitio Web" style={{ flex: 1 }} onLeaveSite={noop} />,
    );
    // toBe compares identity, not content: a fresh object with the same uri on each render would
    // fail here. The changed style makes sure the second render really passes new props.
    expect(webViews()[0].props.source).toBe(first);
  });

  it.each(refused)('never hands %j to the web view', (address) => {
    const onFailed = jest.fn();
    render(
      <NativeWebPageView
        address={address}
        title="Sitio Web"
        testID="page"
        onLeaveSite={noop}
        onFailed={onFailed}
      />,
    );
    // The view has to withhold the address altogether, because the checks on navigation belong to
    // a web view that is already there.
    expect(webViews()).toHaveLength(0);
    // No waiting is needed, as render also runs the effects before it returns. One call, not one
    // per render, is the rule.
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
