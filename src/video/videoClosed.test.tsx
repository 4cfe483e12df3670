/*
 * Checks the signal that tells the home screen the video has closed, first on its own and then
 * through a running router. The second test joins both ends: VideoPage notifies through the
 * services, and a small home screen subscribed to the same kit's signal records a start each time.
 * Back presses come from a hand-made button whose listeners the test calls directly.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { BackButton } from '../platform/backButton/types';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import { createVideoClosedSignal } from '../session/videoClosed';
import { VideoPage } from './VideoPage';

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('videoClosed', () => {
  it('tells each listener present, once per closing', () => {
    const heard: string[] = [];
    // Four closings in turn: the first subscriber hears numbers 1 and 2, the second hears 2 and 3,
    // and nobody hears the fourth. A late subscriber is not told of closings before it joined.
    const { closed: videoClosed, notify: notifyVideoClosed } = createVideoClosedSignal();
    const first = videoClosed.subscribe(() => heard.push('first'));
    notifyVideoClosed();
    const second = videoClosed.subscribe(() => heard.push('second'));
    notifyVideoClosed();
    first.unsubscribe();
    notifyVideoClosed();
    second.unsubscribe();
    notifyVideoClosed();
    expect(heard).toEqual(['first', 'first', 'second', 'second']);
  });

  it('restarts a home screen that listens, at every return from the video', () => {
    // The home screen's side, as it is meant to be wired: start on creation, and again on
    // each closing of the video, which stopped the radio when it was opened.
    const starts: string[] = [];
    const kit = createFakeServices();
    const videoClosed = kit.videoClosed.closed;
    function Home() {
      useEffect(() => {
        starts.push('start');
        const subscription = videoClosed.subscribe(() => starts.push('start'));
        return () => subscription.unsubscribe();
      }, []);
      return <Text>home</Text>;
    }
    const listeners: (() => boolean)[] = [];
    const backButton: BackButton = {
      addEventListener: (_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      },
      exitApp: () => {},
    };
    // The overrides must follow the spread, or the kit's own fakes would replace them.
    const services = {
      ...kit.services,
      screenMode: { immersiveLandscape: async () => {}, edgeToEdgePortrait: async () => {} },
      backButton,
      platform: 'android' as const,
      log: () => {},
    };
    renderRouter(
      {
        _layout: () => <Stack />,
        index: Home,
        video: () => <VideoPage url="http://127.0.0.1:8787/video/live.m3u8" />,
      },
      {
        initialUrl: '/',
        wrapper: ({ children }) => (
          <ServicesProvider services={services}>{children}</ServicesProvider>
        ),
      },
    );
    expect(starts).toEqual(['start']);
    for (let visit = 1; visit <= 2; visit++) {
      act(() => router.push('/video'));
      // Opening the video must not start anything. On visit 1 the count is 1 before back and 2
      // after it; on visit 2 it is 2, then 3.
      expect(starts).toHaveLength(visit);
      act(() => {
        // The last listener is the newest one, added when the video gained focus. It navigates,
        // hence the act around it.
        listeners.at(-1)?.();
      });
      expect(screen.getByText('home')).toBeTruthy();
      expect(starts).toHaveLength(visit + 1);
    }
  });
});
