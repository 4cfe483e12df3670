/*
 * Presses the TV row's items and checks, through one log of callback names, which callbacks run
 * and in what order. Each test renders its own row with setUp, and `shown` stays as given, since
 * the row only reports to its owner. The last test reads text and labels instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TvRemoteRow } from './TvRemoteRow';

// The row's glyphs come from this font. Loaded before the row renders, each icon draws at once
// rather than updating when its font arrives, after the test has looked.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The returned array is live: it is empty after the render, and later presses append to it.
 */
function setUp(shown: boolean) {
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  render(
    <TvRemoteRow
      shown={shown}
      volume={0.8}
      onSchedule={record('schedule')}
      onRecent={record('recent')}
      onTimer={record('timer')}
      onVolumeDown={record('down')}
      onVolumeUp={record('up')}
      onActivity={record('activity')}
    />,
  );
  return calls;
}

describe('TvRemoteRow', () => {
  it.each([
    ['tv-row-schedule', 'schedule'],
    ['tv-row-recent', 'recent'],
    ['tv-row-timer', 'timer'],
    ['tv-row-volume-down', 'down'],
    ['tv-row-volume-up', 'up'],
  ])('%s, shown, does its part and keeps the row up', (testID, action) => {
    const calls = setUp(true);
    fireEvent.press(screen.getByTestId(testID));
    // Order counts: activity comes before the action, and just once, because fireEvent.press runs
    // onPress without onFocus, which would report activity too.
    expect(calls).toEqual(['activity', action]);
  });

  it('only brings the row up for a select while it is unseen (Android keeps it there)', () => {
    const calls = setUp(false);
    fireEvent.press(screen.getByTestId('tv-row-schedule'));
    expect(calls).toEqual(['activity']);
  });

  it('shows the volume in percent and names its items in Spanish', () => {
    setUp(true);
    expect(screen.getByTestId('tv-row-volume')).toHaveTextContent('80 %');
    for (const label of ['Programación', 'Canciones recientes', 'Temporizador']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});
