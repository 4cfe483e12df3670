/*
 * Renders the page view's browser version and reads the props of the iframe it puts in the tree.
 * The page's own origin is replaced for the whole suite, because the view compares it with the
 * address to choose the sandbox.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPageView as BrowserWebPageView } from './index.web';

const SITE = 'https://www.example.com/radiocalandrelo';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const noop = () => {};

/**
 * URL parsing trims outer blanks, drops tabs and ignores the scheme's case, so the second and
 * third entries are javascript: addresses as much as the first.
 */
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

describe('WebPageView in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'location');
  beforeAll(() => {
    // The property must stay configurable, or afterAll could neither redefine nor delete it.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { origin: APP_ORIGIN },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(window, 'location', original);
    else Reflect.deleteProperty(window, 'location');
  });

  // A function, so that each call searches the tree as it is after the latest render.
  const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');

  it('frames the site in a sandbox, titled', () => {
    render(
      <BrowserWebPageView address={SITE} title="Sitio Web" onLeaveSite={noop} testID="page" />,
    );
    expect(frames()).toHaveLength(1);
    expect(frames()[0].props).toMatchObject({
      src: SITE,
      title: 'Sitio Web',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    });
  });

  it("keeps a page of the app's own origin from reaching into the app", () => {
    render(<BrowserWebPageView address={`${APP_ORIGIN}/`} title="Sitio Web" onLeaveSite={noop} />);
    expect(frames()[0].props.sandbox).toBe('allow-scripts allow-forms allow-popups');
  });

  it('frames the cleaned address, as the browser would read it', () => {
    render(<BrowserWebPageView address={`  ${SITE}\n`} title="Sitio Web" onLeaveSite={noop} />);
    expect(frames()[0].props.src).toBe(SITE);
  });

  it.each(refused)('makes no frame for %j', (address) => {
    render(
      <BrowserWebPageView address={address} title="Sitio Web" onLeaveSite={noop} testID="page" />,
    );
    expect(frames()).toHaveLength(0);
    // The outer view stays even without a frame, so the layout around it keeps its place.
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
