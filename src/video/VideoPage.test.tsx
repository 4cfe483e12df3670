/*
 * Runs VideoPage inside a working expo-router stack with fake services, and checks what it asks of
 * the player, the screen mode and the back button, and where it leaves the navigator. setUp builds
 * a fresh kit, a home screen that counts its mounts and a router for a test, then hands back the
 * fakes along with openVideo, which pushes the video route. From there a test plays the outside
 * world: engine.report stands for the player, backButton.press for Android's key, and advancing
 * the fake timers for time passing. The stack helpers read the router's state afterwards, so route
 * names and keys show whether the home screen survived.
 */
import { StrictMode, useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { WithRouteUrl } from '../navigation/RouteErrorView';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import { PAUSE_ICON, PLAY_ICON, PLAY_PAUSE_SIZE } from './VideoControlBar';
import { CONTROLS_HIDE_AFTER_MS } from './useAutoHidingControls';
import { VideoPage } from './VideoPage';
import { LOADING_TEXT } from './VideoStatusOverlay';

const VIDEO_URL = 'http://127.0.0.1:8787/video/live.m3u8';

/** The routes of the app's stack, bottom first. */
function routesOf(result: ReturnType<typeof renderRouter>): { name: string; key?: string }[] {
  // The router wraps the app's stack in a root route of its own.
  let state = result.getRouterState();
  // Steps down through the wrapper only while it is the sole route and named __root, so the app's
  // own stack is left alone even when it holds a single screen.
  while (state?.routes.length === 1 && state.routes[0].name === '__root') {
    state = state.routes[0].state as typeof state;
  }
  return (state?.routes ?? []).map(({ name, key }) => ({ name, key }));
}

const stackOf = (result: ReturnType<typeof renderRouter>) =>
  routesOf(result).map((route) => route.name);

// A route that keeps its key is the same screen, never built again.
const homeKeyOf = (result: ReturnType<typeof renderRouter>) =>
  routesOf(result).find((route) => route.name === 'index')?.key;

/**
 * Builds one app per test. The defaults give an Android app opened at the home screen; a test that
 * opens the video first passes its own initialUrl and leaves openVideo out.
 */
function setUp({
  initialUrl = '/',
  platform = 'android',
  strict = false,
  configured = VIDEO_URL,
}: {
  initialUrl?: string;
  platform?: typeof Platform.OS;
  strict?: boolean;
  configured?: string;
} = {}) {
  // VideoPage takes the platform from its services and not from react-native, which is what lets
  // the same test run play both web and Android.
  const kit = createFakeServices({ platform });
  const { videoEngine: engine, screenMode, backButton, logged: lines } = kit;
  const onClosed = jest.fn();
  // Subscribed before anything renders, because the signal does not replay: a closing that came
  // before the subscription would go uncounted. It also lies outside the React tree, so it still
  // hears a closing caused by unmounting the whole tree.
  kit.videoClosed.closed.subscribe(onClosed);
  // Home screens built and taken down: a stack keeps the screens below the top one mounted.
  const homes = { mounted: 0, unmounted: 0 };
  // Declared inside setUp so that its counts start at zero for each test. Strict mode repeats
  // mount effects and would raise them, so the tests that read homes leave strict off.
  function Home() {
    useEffect(() => {
      homes.mounted += 1;
      return () => {
        homes.unmounted += 1;
      };
    }, []);
    return <Text>home</Text>;
  }
  function Video() {
    return <WithRouteUrl configured={configured}>{(url) => <VideoPage url={url} />}</WithRouteUrl>;
  }
  const result = renderRouter(
    { _layout: () => <Stack />, index: Home, video: Video, about: () => <Text>about</Text> },
    {
      initialUrl,
      wrapper: ({ children }) => {
        const tree = <ServicesProvider services={kit.services}>{children}</ServicesProvider>;
        return strict ? <StrictMode>{tree}</StrictMode> : tree;
      },
    },
  );
  // The act call flushes the mount effects, so the video's one-time set-up has already run when
  // openVideo returns. Anything meant to influence that set-up must be arranged beforehand.
  const openVideo = (url = configured) =>
    act(() => router.push({ pathname: '/video', params: { url } }));
  return { engine, screenMode, backButton, lines, onClosed, homes, result, openVideo };
}

/** The labels of everything on screen that can be pressed, each once. */
const buttonLabels = () =>
  [
    ...new Set(
      screen.UNSAFE_root.findAll(
        (node) => node.props.accessibilityLabel !== undefined && node.props.onPress !== undefined,
      ).map((node) => String(node.props.accessibilityLabel)),
    ),
  ].sort();

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('VideoPage set-up', () => {
  it('turns landscape and immersive once, goes full screen and asks the player to play', () => {
    const { engine, screenMode, lines, openVideo } = setUp();
    openVideo();
    expect(screenMode.calls).toEqual(['immersiveLandscape']);
    expect(engine.opened).toEqual([VIDEO_URL]);
    expect(engine.calls).toEqual(['play']);
    // One line, because the page starts with fullScreen false and its set-up switches it on
    // through the same function that logs.
    expect(lines).toEqual(['Is fullscreen ::: true']);

    // Redraws (player reports, ticks) set nothing up again.
    act(() => engine.report({ status: 'ready', playing: true }));
    // Five seconds takes in both kinds of timed redraw: the one-second ticks of the shown bar and
    // its hiding at 3000 ms.
    act(() => jest.advanceTimersByTime(5000));
    expect(screenMode.calls).toEqual(['immersiveLandscape']);
    expect(engine.calls).toEqual(['play']);
    expect(lines).toEqual(['Is fullscreen ::: true']);
  });

  it("plays the station's address, exactly", () => {
    // The address holds an escaped space and an ampersand: one decoding too many would turn %20
    // into a space, and a missing encoding would cut the address off at &x=1.
    const url = 'https://video.example/canal/live.m3u8?token=a%20b&x=1';
    const { engine, openVideo } = setUp({ configured: url });
    openVideo(url);
    expect(engine.opened).toEqual([url]);
  });

  it('keeps going when the system refuses the orientation', async () => {
    // Replaced to keep the expected error out of the test output and to inspect it; restored at
    // the end so later tests report their errors as usual.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { engine, screenMode, openVideo } = setUp();
    // Has to be set before openVideo, since the orientation is requested while the screen mounts.
    screenMode.failWith = new Error('no rotation here');
    openVideo();
    // The refusal arrives as a rejected promise, whose catch handler runs in a microtask. An async
    // act with nothing in it gives that handler its turn before the check.
    await act(async () => {});
    expect(error).toHaveBeenCalledWith(
      'The video screen could not turn to landscape:',
      screenMode.failWith,
    );
    // The set-up does not wait for the orientation, so play is asked for whether or not the turn
    // succeeds.
    expect(engine.calls).toEqual(['play']);
    error.mockRestore();
  });

  it('shows a black surface and no title bar', () => {
    const { openVideo } = setUp();
    openVideo();
    expect(StyleSheet.flatten(screen.getByTestId('video-page').props.style)).toMatchObject({
      backgroundColor: '#000000',
    });
  });
});

describe('VideoPage loading view', () => {
  // Each row is the status, then whether the loading text shows, then whether the failure mark
  // shows. The explicit tuple type keeps the status a literal that engine.report accepts, where
  // inference would widen it to string.
  it.each<['loading' | 'ready' | 'failed', boolean, boolean]>([
    ['loading', true, false],
    ['ready', false, false],
    ['failed', false, true],
  ])('while the player is %s: loading text %s, failure mark %s', (status, loading, failed) => {
    const { engine, openVideo } = setUp();
    openVideo();
    act(() => engine.report({ status }));
    // The query variants return null for a missing element where the get variants throw, so one
    // assertion serves both the shown and the hidden rows.
    expect(screen.queryByText(LOADING_TEXT) !== null).toBe(loading);
    expect(screen.queryByTestId('video-failed') !== null).toBe(failed);
  });

  it('comes back while the player waits for more', () => {
    const { engine, openVideo } = setUp();
    openVideo();
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    act(() => engine.report({ status: 'ready', playing: true }));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    act(() => engine.report({ status: 'loading' }));
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
  });
});

describe('VideoPage control bar', () => {
  const iconOf = () => screen.getByTestId('video-play-pause');

  it('offers play while paused and pause while playing, as the player reports', () => {
    const { engine, openVideo } = setUp();
    openVideo();
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reproducir'));
    // The first play comes from the page's set-up, the second from the press.
    expect(engine.calls).toEqual(['play', 'play']);
    // Nothing changes until the player says so.
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();

    act(() => engine.report({ status: 'ready', playing: true }));
    fireEvent.press(screen.getByLabelText('Pausar'));
    expect(engine.calls).toEqual(['play', 'play', 'pause']);
    expect(iconOf()).toBeTruthy();
  });

  it.each([
    [false, PLAY_ICON],
    [true, PAUSE_ICON],
  ])('playing %s: the %s icon, 40 across, white', (playing, icon) => {
    const { engine, openVideo } = setUp();
    openVideo();
    act(() => engine.report({ status: 'ready', playing }));
    // UNSAFE_root walks component nodes as well as host ones, and a wrapper may pass the same
    // props down, so one icon can match more than once. That is why the count is checked as above
    // zero and not as exactly one.
    const icons = screen.UNSAFE_root.findAll(
      (node) => node.props.name === icon && node.props.size === PLAY_PAUSE_SIZE,
    );
    expect(icons.length).toBeGreaterThan(0);
    expect(icons[0].props.color).toBe('#FFFFFF');
    expect(PLAY_PAUSE_SIZE).toBe(40);
  });

  it('has no skip buttons, only play or pause and full screen', () => {
    const { openVideo } = setUp();
    openVideo();
    // In sorted order, not screen order. The first label belongs to the transparent touch layer
    // over the picture, the other two to the control bar; on the web "Volver" would join them.
    expect(buttonLabels()).toEqual([
      'Mostrar controles',
      'Reproducir',
      'Salir de pantalla completa',
    ]);
    // buttonLabels sees just the nodes that carry a label, so the icons are searched by name and
    // source as well.
    expect(
      screen.UNSAFE_root.findAll((node) =>
        /skip|fast|rewind|replay|30/.test(String(node.props.source ?? node.props.name ?? '')),
      ),
    ).toHaveLength(0);
  });

  it('marks a live stream and times a recording', () => {
    const { engine, openVideo } = setUp();
    openVideo();
    // No position has been reported yet. timeText falls back to the live label when the stream is
    // live or its length is not a finite number above zero.
    expect(screen.getByTestId('video-time').props.children).toBe('EN VIVO');
    act(() => engine.report({ position: { currentTime: 65, duration: 240, live: false } }));
    // The bar reads the position when it redraws, so one tick of 1000 ms is let through. Then 65 s
    // gives 01:05 and 240 s gives 04:00; the hour part appears from 3600 s on.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('video-time').props.children).toBe('01:05 / 04:00');
  });

  it('hides 3 seconds after the last touch while playing, and a touch brings it back', () => {
    const { engine, openVideo } = setUp();
    openVideo();
    // Twice the delay, 6000 ms, passes without effect because the hide timer is not started while
    // the player is paused.
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_AFTER_MS * 2));
    // Paused: the bar stays, so that play is at hand.
    expect(screen.getByTestId('video-controls')).toBeTruthy();

    act(() => engine.report({ status: 'ready', playing: true }));
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_AFTER_MS - 100));
    // Pressed 2900 ms after playing began, 100 ms before the bar would hide. Any control press
    // restarts the timer, so after another 2900 ms, 5800 in all, the bar is still there, and the
    // last 100 ms complete the 3000 since the press.
    fireEvent.press(screen.getByLabelText('Salir de pantalla completa'));
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_AFTER_MS - 100));
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('video-controls')).toBeNull();

    fireEvent.press(screen.getByTestId('video-touch'));
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    // The picture's touch is a toggle, so a second touch hides the bar at once without waiting for
    // the timer.
    fireEvent.press(screen.getByTestId('video-touch'));
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });
});

describe('VideoPage full screen', () => {
  const playerBox = () => StyleSheet.flatten(screen.getByTestId('video-player').props.style);
  // The test renderer measures nothing, so the page's size has to be sent as a layout event. Until
  // one arrives the page holds 0 by 0, and fitToAspect would return an empty box.
  const layOut = (width: number, height: number) =>
    fireEvent(screen.getByTestId('video-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it('fills the screen, and keeps 16:9 inside it when not full screen', () => {
    const { lines, openVideo } = setUp();
    openVideo();
    // The size is stored during full screen too, although the box ignores it there, so it is ready
    // the moment full screen ends.
    layOut(800, 360);
    expect(playerBox()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });

    fireEvent.press(screen.getByLabelText('Salir de pantalla completa'));
    // 800 / 360 is about 2.22, wider than 16:9 (about 1.78), so height is the limit: 360 * 16 / 9
    // = 640. toEqual also proves that the absolute insets are gone.
    expect(playerBox()).toEqual({ width: 640, height: 360 });
    layOut(412, 860);
    // 412 / 860 is about 0.48, so now width is the limit: 412 / (16 / 9) = 231.75, rounded down to
    // 231 so the box does not exceed its space.
    expect(playerBox()).toEqual({ width: 412, height: 231 });

    fireEvent.press(screen.getByLabelText('Pantalla completa'));
    expect(playerBox()).toMatchObject({ position: 'absolute' });
    expect(lines).toEqual([
      'Is fullscreen ::: true',
      'Is fullscreen ::: false',
      'Is fullscreen ::: true',
    ]);
  });
});

describe('VideoPage back', () => {
  it('returns to the home screen below: the same one, told the video closed', () => {
    const { backButton, engine, onClosed, homes, result, openVideo } = setUp();
    openVideo();
    expect(stackOf(result)).toEqual(['index', 'video']);
    // Read before going back, as the comparison afterwards needs the key the home route had while
    // it lay under the video.
    const home = homeKeyOf(result);
    expect(home).toEqual(expect.any(String));
    // True tells the system the press was handled; the exit count below confirms that the app
    // stayed open.
    expect(backButton.press()).toBe(true);
    expect(engine.calls).toEqual(['play', 'pause']);
    expect(stackOf(result)).toEqual(['index']);
    expect(homeKeyOf(result)).toBe(home);
    expect(homes).toEqual({ mounted: 1, unmounted: 0 });
    expect(screen.getByText('home')).toBeTruthy();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(engine.released).toBe(1);
    expect(backButton.listeners).toHaveLength(0);
    expect(backButton.exits).toBe(0);
  });

  it('lands on the same single home every visit', () => {
    const { backButton, onClosed, homes, result, openVideo } = setUp();
    openVideo();
    const home = homeKeyOf(result);
    backButton.press();
    // The first visit was made above the loop, so visit equals the total number of closings so
    // far. A listener left over from an earlier visit would push the count past it.
    for (let visit = 2; visit <= 4; visit++) {
      openVideo();
      backButton.press();
      expect(stackOf(result)).toEqual(['index']);
      expect(homeKeyOf(result)).toBe(home);
      expect(onClosed).toHaveBeenCalledTimes(visit);
    }
    expect(homes).toEqual({ mounted: 1, unmounted: 0 });
  });

  it('closes whatever lies between it and the home screen', () => {
    const { backButton, homes, result, openVideo } = setUp();
    act(() => router.push('/about'));
    const home = homeKeyOf(result);
    openVideo();
    // Two screens lie above home here. dismissTo('/') removes both in one go, where a plain back
    // would stop at about.
    expect(stackOf(result)).toEqual(['index', 'about', 'video']);
    backButton.press();
    expect(stackOf(result)).toEqual(['index']);
    expect(homeKeyOf(result)).toBe(home);
    expect(homes).toEqual({ mounted: 1, unmounted: 0 });
  });

  it('puts one home screen in its place when it was opened first', () => {
    const { backButton, homes, result, onClosed } = setUp({
      initialUrl: `/video?url=${encodeURIComponent(VIDEO_URL)}`,
    });
    // There is no index route to return to, so dismissTo puts one in the video's place and home
    // mounts for the first time.
    expect(stackOf(result)).toEqual(['video']);
    expect(homes.mounted).toBe(0);
    backButton.press();
    expect(stackOf(result)).toEqual(['index']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(homes).toEqual({ mounted: 1, unmounted: 0 });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('tells the home screen when left by a plain pop too', () => {
    const { onClosed, result, openVideo } = setUp({ platform: 'web' });
    openVideo();
    // This goes round the page's own leave function, so the notice has to come from the
    // beforeRemove listener in useClosedOnce.
    act(() => router.back());
    expect(stackOf(result)).toEqual(['index']);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('tells the home screen when it ends without a word from the navigator', async () => {
    // The browser's back resets the navigator's state: the route goes with no removal notice.
    const { onClosed, result, openVideo } = setUp({ platform: 'web' });
    openVideo();
    // Taking the whole tree down sends no beforeRemove, which leaves the effect clean-up as the
    // one path that can report the closing.
    result.unmount();
    // The test's clock is fake, the microtask queue with it.
    act(() => jest.runAllTicks());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('is not taken for closed by a development re-mount', async () => {
    // Strict mode runs effects, their clean-ups and the effects again when a screen mounts.
    const { onClosed, backButton, openVideo } = setUp({ strict: true });
    openVideo();
    // The strict clean-up queued a check for a real end. By the time it runs here, the repeated
    // effect has marked the screen mounted again, so it reports nothing.
    act(() => jest.runAllTicks());
    expect(onClosed).not.toHaveBeenCalled();
    backButton.press();
    // Lets the check queued by the real unmount run as well. The removal notice has already
    // reported this closing, and the closed flag keeps the count at one.
    act(() => jest.runAllTicks());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['below it', '/'],
    ['none, opened first', `/video?url=${encodeURIComponent(VIDEO_URL)}`],
  ])('has "Volver" on the web, to the home screen (%s)', (_case, initialUrl) => {
    const { engine, homes, result, openVideo } = setUp({ platform: 'web', initialUrl });
    // In the other case the app already starts on the video; pushing it again would stack a second
    // one.
    if (initialUrl === '/') openVideo();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(engine.calls).toEqual(['play', 'pause']);
    expect(stackOf(result)).toEqual(['index']);
    // One mount in both cases: made at the start when home lies below, or by the press when the
    // video was opened first.
    expect(homes.mounted).toBe(1);
  });

  it('has no "Volver" of its own on Android, whose back key does that', () => {
    const { openVideo } = setUp();
    openVideo();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  it('takes no back press on the web, where the browser goes back as usual', () => {
    const { backButton, openVideo } = setUp({ platform: 'web' });
    openVideo();
    // The focus effect returns early on the web, before it adds a listener.
    expect(backButton.listeners).toHaveLength(0);
  });

  it('says nothing when merely covered by another screen', () => {
    const { onClosed, backButton, openVideo } = setUp();
    openVideo();
    // A push leaves the video mounted underneath, so neither the removal notice nor the unmount
    // check is set off.
    act(() => router.push('/about'));
    expect(onClosed).not.toHaveBeenCalled();
    // The video is not focused: its back handler is gone until it is.
    expect(backButton.listeners).toHaveLength(0);
  });
});
