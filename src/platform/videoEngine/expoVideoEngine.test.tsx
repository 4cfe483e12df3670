import { act, render, renderHook, screen } from '@testing-library/react-native';

import { createExpoVideoEngine, expoVideoEngine } from './index';

type Listener = (event: Record<string, unknown>) => void;

/** Stands in for expo-video's player (jest wants the name to start with "mock"): its fields, its events and the calls made on it. */
class MockPlayer {
  playing = false;
  status = 'idle';
  currentTime = 0;
  duration = 0;
  isLive = false;
  calls: string[] = [];
  listeners = new Map<string, Set<Listener>>();

  /** What the next players report before any event. */
  static startWith: { playing?: boolean; status?: string } = {};

  constructor(readonly source: unknown) {
    // Field initialisers run before the constructor body, so these values replace the defaults
    // above; assigned any earlier they would be overwritten.
    Object.assign(this, MockPlayer.startWith);
  }

  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  /**
   * The returned remove deletes from the same set that emit walks, so a set's size tells how many
   * listeners are still attached.
   */
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  /**
   * Only the listeners hear the event; the player's own fields stay as they were. A test that sees
   * the new value therefore proves that it came from the event. The act call lets React finish
   * rendering before the result is read.
   */
  emit(name: string, event: Record<string, unknown>) {
    act(() => this.listeners.get(name)?.forEach((listener) => listener(event)));
  }
}

const mockPlayers: MockPlayer[] = [];
/** The browser's video element behind the web player's view. */
const mockElement = {
  paused: true,
  duration: Number.NaN,
  currentTime: 0,
  load: jest.fn(),
  play: jest.fn<Promise<void>, []>(),
};

// expo-video is the native library behind this adapter: it is replaced here, at the boundary,
// and nowhere else.
jest.mock('expo-video', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself instead of using
  // an imported name.
  const { Component, useMemo } = jest.requireActual<typeof import('react')>('react');
  return {
    // The hook builds a new source object on each render; comparing its JSON text keeps the same
    // player, where comparing the object would create another one every time.
    useVideoPlayer: (source: unknown) =>
      useMemo(() => {
        const player = new MockPlayer(source);
        mockPlayers.push(player);
        return player;
        // One player per source, as the library keeps it.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [JSON.stringify(source)]),
    // A class, as the library's is: the engine reaches the web element through its nativeRef.
    VideoView: class MockVideoView extends Component<Record<string, unknown>> {
      nativeRef = { current: mockElement };
      render() {
        const { View: MockView } =
          jest.requireActual<typeof import('react-native')>('react-native');
        return <MockView testID="expo-video-view" {...this.props} />;
      }
    },
  };
});

beforeEach(() => {
  mockPlayers.length = 0;
  // The reset also drops a refusal or an implementation left by an earlier test. A resolved
  // promise has to be the default, because the engine calls catch on whatever play returns.
  mockElement.play.mockReset().mockResolvedValue(undefined);
  mockElement.load.mockReset();
  Object.assign(mockElement, { paused: true, duration: Number.NaN, currentTime: 0 });
  MockPlayer.startWith = {};
});

const ADDRESS = 'http://127.0.0.1:8787/video/live.m3u8';

describe('expoVideoEngine', () => {
  it('gives the player the address with local copies allowed', () => {
    renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    expect(mockPlayers.map((player) => player.source)).toEqual([
      { uri: ADDRESS, useCaching: true },
    ]);
  });

  // The engine turns an address that is not http or https into a null source, so a player is still
  // created, but with nothing to load.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/mp4;base64,AAAA', ''])(
    'gives the player no source for %j',
    (url) => {
      renderHook(() => expoVideoEngine.useLiveVideo(url));
      expect(mockPlayers.map((player) => player.source)).toEqual([null]);
    },
  );

  it.each([
    ['idle', 'loading'],
    ['loading', 'loading'],
    ['readyToPlay', 'ready'],
    ['error', 'failed'],
  ])('reports the player status %s as %s', (reported, expected) => {
    const { result } = renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    mockPlayers[0].emit('statusChange', { status: reported });
    expect(result.current.status).toBe(expected);
  });

  it('follows playing as the player reports it, not as it was asked', () => {
    const { result } = renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    // Taken before any state change, to be compared at the end, after the playing report has made
    // the hook render again.
    const play = result.current.play;
    act(() => result.current.play());
    expect(mockPlayers[0].calls).toEqual(['play']);
    expect(result.current.playing).toBe(false);
    mockPlayers[0].emit('playingChange', { isPlaying: true });
    expect(result.current.playing).toBe(true);
    act(() => result.current.pause());
    expect(mockPlayers[0].calls).toEqual(['play', 'pause']);
    // The actions stay the same functions, so effects that use them run once.
    expect(result.current.play).toBe(play);
  });

  it('starts from what the player already says', () => {
    // Has to be set before rendering, since the store copies the player's fields as soon as it is
    // created. No event is emitted here.
    MockPlayer.startWith = { playing: true, status: 'readyToPlay' };
    const { result } = renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    expect(result.current).toMatchObject({ playing: true, status: 'ready' });
  });

  it('stops listening when the screen goes away', () => {
    const { unmount } = renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    expect(mockPlayers[0].listeners.get('statusChange')?.size).toBe(1);
    unmount();
    expect(mockPlayers[0].listeners.get('statusChange')?.size).toBe(0);
    expect(mockPlayers[0].listeners.get('playingChange')?.size).toBe(0);
  });

  it('reads the position from the player when asked', () => {
    const { result } = renderHook(() => expoVideoEngine.useLiveVideo(ADDRESS));
    // Changing the fields emits nothing and renders nothing, so the new numbers can only come from
    // position reading the player at the time of the call.
    Object.assign(mockPlayers[0], { currentTime: 5, duration: 8, isLive: false });
    expect(result.current.position()).toEqual({ currentTime: 5, duration: 8, live: false });
    Object.assign(mockPlayers[0], { isLive: true });
    expect(result.current.position().live).toBe(true);
  });

  it('draws the picture without the player controls, fitted inside its box', () => {
    function Surface() {
      const video = expoVideoEngine.useLiveVideo(ADDRESS);
      return <>{video.renderSurface({ flex: 1 })}</>;
    }
    render(<Surface />);
    const view = screen.getByTestId('expo-video-view');
    expect(view.props).toMatchObject({
      player: mockPlayers[0],
      style: { flex: 1 },
      contentFit: 'contain',
      nativeControls: false,
      allowsPictureInPicture: false,
    });
  });

  describe('playing', () => {
    function Player({
      engine,
      onVideo,
    }: {
      engine: ReturnType<typeof createExpoVideoEngine>;
      onVideo: (v: ReturnType<typeof expoVideoEngine.useLiveVideo>) => void;
    }) {
      const video = engine.useLiveVideo(ADDRESS);
      // Runs on every render, so the test's variable holds the latest value the hook returned.
      onVideo(video);
      return <>{video.renderSurface(null)}</>;
    }

    it('asks the player on Android', () => {
      let video: ReturnType<typeof expoVideoEngine.useLiveVideo> | undefined;
      render(<Player engine={createExpoVideoEngine('android')} onVideo={(v) => (video = v)} />);
      act(() => video?.play());
      expect(mockPlayers[0].calls).toEqual(['play']);
      expect(mockElement.play).not.toHaveBeenCalled();
    });

    it('asks the element in a browser, and takes a refusal quietly', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The engine logs the error's name and not its message, so the name is what the expected
      // line below contains.
      const refusal = Object.assign(new Error('play() failed'), { name: 'NotAllowedError' });
      mockElement.play.mockRejectedValueOnce(refusal);
      let video: ReturnType<typeof expoVideoEngine.useLiveVideo> | undefined;
      render(<Player engine={createExpoVideoEngine('web')} onVideo={(v) => (video = v)} />);
      // The asynchronous act waits for pending promises, so the engine's catch has logged the
      // refusal before the checks run.
      await act(async () => video?.play());
      expect(mockElement.play).toHaveBeenCalledTimes(1);
      expect(mockPlayers[0].calls).toEqual([]);
      expect(log).toHaveBeenCalledWith('Video play refused ::: NotAllowedError');
      log.mockRestore();
    });

    // The element is reloaded only when its duration is infinite, it is paused and its time is
    // above 0. Infinity with 0 fails on the time, Infinity with 5 meets all three, and 8 with 5
    // fails on the duration, so that recording keeps its place.
    it.each<[string, number, number, boolean]>([
      ['starts a live channel as it is', Number.POSITIVE_INFINITY, 0, false],
      ['rejoins a live channel it had paused', Number.POSITIVE_INFINITY, 5, true],
      ['resumes a recording where it was', 8, 5, false],
    ])('in a browser %s', async (_, duration, currentTime, reloaded) => {
      Object.assign(mockElement, { paused: true, duration, currentTime });
      // One list for both calls, so the check covers their order too: load has to come before
      // play.
      const order: string[] = [];
      mockElement.load.mockImplementation(() => order.push('load'));
      mockElement.play.mockImplementation(async () => void order.push('play'));
      let video: ReturnType<typeof expoVideoEngine.useLiveVideo> | undefined;
      render(<Player engine={createExpoVideoEngine('web')} onVideo={(v) => (video = v)} />);
      await act(async () => video?.play());
      expect(order).toEqual(reloaded ? ['load', 'play'] : ['play']);
    });
  });
});
