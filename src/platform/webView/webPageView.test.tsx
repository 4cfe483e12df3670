import { render, screen } from '@testing-library/react-native';

import { WebPageView as NativeWebPageView } from './index';

// react-native-webview needs its native module, which a test has not: it is replaced here, at
// the adapter's boundary, by a view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const MockWebView = (props: object) => <MockView {...props} testID="native-web-view" />;
  return { WebView: MockWebView };
});

const webViews = () => screen.UNSAFE_root.findAll((node) => node.type === MockWebViewType());
// The mocked component, as the adapter imported it.
const MockWebViewType = () =>
  jest.requireMock<{ WebView: unknown }>('react-native-webview').WebView;

const SITE = 'https://www.example.com/radiocalandrelo';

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
  it('loads the address in the web view, with its defaults', () => {
    render(<NativeWebPageView address={SITE} title="Sitio Web" testID="page" />);
    const view = webViews()[0];
    expect(view.props.source).toEqual({ uri: SITE });
    // Nothing but the page and its label: scripts, zoom, cache and the rest stay the engine's.
    expect(Object.keys(view.props).sort()).toEqual([
      'accessibilityLabel',
      'source',
      'style',
      'testID',
    ]);
  });

  it('asks for the page once, whatever the redraws', () => {
    const { rerender } = render(<NativeWebPageView address={SITE} title="Sitio Web" />);
    const first = webViews()[0].props.source;
    rerender(<NativeWebPageView address={SITE} title="Sitio Web" style={{ flex: 1 }} />);
    expect(webViews()[0].props.source).toBe(first);
  });

  it.each(refused)('never hands %j to the web view', (address) => {
    render(<NativeWebPageView address={address} title="Sitio Web" testID="page" />);
    expect(webViews()).toHaveLength(0);
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
