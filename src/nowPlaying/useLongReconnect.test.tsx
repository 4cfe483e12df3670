/*
 * Drives the hook through a small component that prints its result, with a manual clock in the
 * fake services, so 30 s pass without waiting. Each case starts live, moves between listening
 * states by rerendering, and reads the printed text after advancing the clock.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Listening } from '../radio/MyAudioHandler';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import { ManualClock } from '../testing/manualClock';
import { LONG_RECONNECT_MS, useLongReconnect } from './useLongReconnect';

function Shows({ listening }: { listening: Listening }) {
  // React draws nothing for a bare boolean, so it is turned into the text 'true' or 'false'.
  return <Text testID="long">{String(useLongReconnect(listening))}</Text>;
}

function setUp() {
  const clock = new ManualClock();
  const { services } = createFakeServices({ clock });
  const view = render(
    <ServicesProvider services={services}>
      <Shows listening="live" />
    </ServicesProvider>,
  );
  // The same services go in on each rerender: another clock would rerun the hook's effect and
  // restart its count.
  const to = (listening: Listening) =>
    view.rerender(
      <ServicesProvider services={services}>
        <Shows listening={listening} />
      </ServicesProvider>,
    );
  const long = () => screen.getByTestId('long').props.children;
  return { clock, to, long };
}

describe('useLongReconnect', () => {
  it('turns on after 30 s of reconnecting and off when audio is heard again', () => {
    const { clock, to, long } = setUp();
    to('reconnecting');
    clock.advance(LONG_RECONNECT_MS - 1);
    expect(long()).toBe('false');
    clock.advance(1);
    expect(long()).toBe('true');
    to('live');
    expect(long()).toBe('false');
    // A new loss counts its 30 s afresh.
    to('reconnecting');
    // A flag left set by the first loss would already read 'true' here.
    clock.advance(LONG_RECONNECT_MS - 1);
    expect(long()).toBe('false');
  });

  it.each<Listening>(['stopped', 'connecting'])(
    'goes off when the state becomes %s (a pause, the give-up, a new start)',
    (next) => {
      const { clock, to, long } = setUp();
      to('reconnecting');
      clock.advance(LONG_RECONNECT_MS);
      expect(long()).toBe('true');
      to(next);
      expect(long()).toBe('false');
      // No timer may turn it on again outside reconnecting.
      clock.advance(LONG_RECONNECT_MS);
      expect(long()).toBe('false');
    },
  );
});
