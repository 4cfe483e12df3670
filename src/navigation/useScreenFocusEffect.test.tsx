/*
 * Records in one list when the effect runs and when its clean-up does, while the router opens a
 * second screen, comes back and is torn down.
 */
import { useCallback } from 'react';
import { Text } from 'react-native';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { useScreenFocusEffect } from './useScreenFocusEffect';

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('useScreenFocusEffect', () => {
  it('runs while its screen is focused, and draws the screen no second time when it opens', () => {
    const events: string[] = [];
    let renders = 0;
    function Home() {
      renders += 1;
      useScreenFocusEffect(
        useCallback(() => {
          events.push('focus');
          return () => events.push('blur');
        }, []),
      );
      return <Text>home</Text>;
    }
    const { unmount } = renderRouter(
      { index: Home, sponsors: () => <Text>sponsors</Text> },
      { initialUrl: '/' },
    );
    expect(screen.getByText('home')).toBeTruthy();
    // One render is the point of the hook: keeping focus in state would draw the screen again
    // right after it opened.
    expect(renders).toBe(1);
    expect(events).toEqual(['focus']);

    testRouter.push('/sponsors');
    expect(events).toEqual(['focus', 'blur']);
    testRouter.back('/');
    expect(events).toEqual(['focus', 'blur', 'focus']);

    // Home is focused again here, so unmounting has to run the clean-up of the second focus,
    // exactly once.
    unmount();
    expect(events).toEqual(['focus', 'blur', 'focus', 'blur']);
  });
});
