/*
 * Renders the about page at its own route inside a real stack, with a station whose about text
 * each case supplies, and checks title, text and starting position.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { titleBarOptions } from '../ui/theme';
import { AboutPage } from './AboutPage';
import { recordingOpener, StationProviders, testConfiguration } from '../testing/testKit';

async function setUp(about: string) {
  const { opener } = recordingOpener();
  renderRouter(
    { _layout: () => <Stack screenOptions={titleBarOptions} />, about: AboutPage },
    {
      initialUrl: '/about',
      wrapper: ({ children }) => (
        <StationProviders configuration={testConfiguration({ about })} opener={opener}>
          {children}
        </StationProviders>
      ),
    },
  );
  // The empty async act lets updates still pending from the first render settle before anything is
  // queried.
  await act(async () => {});
}

afterEach(() => jest.useRealTimers());

describe('AboutPage', () => {
  it.each([
    ['a short text', 'La radio del barrio.'],
    ['a long text', 'Nació en una cocina, con un transmisor prestado.\n\n'.repeat(80)],
  ])('shows %s under "Acerca de", in a scrolling area from the top', async (_case, about) => {
    await setUp(about);
    expect(screen.UNSAFE_getByProps({ title: 'Acerca de' })).toBeTruthy();
    // toBe on children holds only while the string is the Text's sole child; a second child in the
    // JSX would make children an array.
    expect(screen.getByTestId('about-text').props.children).toBe(about);
    const scroll = screen.getByTestId('about-scroll');
    // Starts at the top: no initial offset and no centring of a short text.
    expect(scroll.props.contentOffset).toBeUndefined();
    expect(scroll.props.contentContainerStyle).not.toMatchObject({ justifyContent: 'center' });
  });
});
