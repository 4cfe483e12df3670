/*
 * Runs the home screen's back handling inside a real router with a fake back button, so focus,
 * blur and unmounting come from navigation itself. `setUp` queues the rule's answers, renders home
 * at "/" and hands back the button and the rule. The tests then press or navigate, and compare
 * what the press returned, how often the app was left and how many listeners remain.
 */
import { Platform, Text } from 'react-native';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { FakeBackButton } from '../testing/fakeBackButton';
import { homeBackPressHandler, useHomeBackExit } from './useHomeBackExit';

/**
 * Each call of the rule takes the next answer off `answers`; once the list is empty it answers
 * false, so a press without a queued answer never leaves the app.
 */
function setUp({
  answers = [false],
  platform = 'android',
}: { answers?: boolean[]; platform?: typeof Platform.OS } = {}) {
  const backButton = new FakeBackButton();
  const rule = jest.fn(() => answers.shift() ?? false);
  function Home() {
    useHomeBackExit(rule, { backButton, platform });
    return <Text>home</Text>;
  }
  const result = renderRouter(
    { index: Home, sponsors: () => <Text>sponsors</Text> },
    { initialUrl: '/' },
  );
  return { backButton, rule, ...result };
}

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('homeBackPressHandler', () => {
  // The press counts as taken whatever the rule says. Returning false would pass it on to the
  // navigator, so only the number of exits may differ between the rows.
  it.each([
    [false, 0],
    [true, 1],
  ])('takes the press; the rule answering %s leaves the app %i times', (answer, exits) => {
    const exitApp = jest.fn();
    expect(homeBackPressHandler(() => answer, exitApp)()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('useHomeBackExit', () => {
  it('keeps the home screen on a press the rule refuses', () => {
    const { backButton, rule } = setUp({ answers: [false] });
    expect(screen.getByText('home')).toBeTruthy();
    expect(backButton.press()).toBe(true);
    expect(rule).toHaveBeenCalledTimes(1);
    expect(backButton.exits).toBe(0);
  });

  it('leaves the app when the rule allows it', () => {
    // The first press uses up false and the second gets true, so two presses make exactly one
    // exit.
    const { backButton } = setUp({ answers: [false, true] });
    backButton.press();
    backButton.press();
    expect(backButton.exits).toBe(1);
  });

  it('leaves back presses on other screens alone, and takes them again back home', () => {
    const { backButton, rule } = setUp();
    expect(backButton.listeners).toHaveLength(1);

    testRouter.push('/sponsors');
    expect(screen.getByText('sponsors')).toBeTruthy();
    expect(backButton.listeners).toHaveLength(0);
    // With no listener left the fake reports the press as not taken, which leaves it to the screen
    // on top.
    expect(backButton.press()).toBe(false);
    expect(rule).not.toHaveBeenCalled();

    testRouter.back('/');
    expect(backButton.listeners).toHaveLength(1);
    backButton.press();
    expect(rule).toHaveBeenCalledTimes(1);
  });

  it('lets go of the back button when the home screen goes away', () => {
    const { backButton, unmount } = setUp();
    unmount();
    expect(backButton.listeners).toHaveLength(0);
  });

  it('takes nothing on the web, where the browser goes back as usual', () => {
    const { backButton, rule } = setUp({ platform: 'web' });
    expect(backButton.listeners).toHaveLength(0);
    expect(backButton.press()).toBe(false);
    expect(rule).not.toHaveBeenCalled();
  });
});
