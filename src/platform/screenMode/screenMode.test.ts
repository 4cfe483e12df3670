import { screenMode } from './index';

// The three system libraries behind this adapter are replaced here, at its boundary, by
// recorders of one shared call log, so that the order of the requests can be checked too.
const mockCalls: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE_LEFT: 'LANDSCAPE_LEFT' },
  lockAsync: async (lock: string) => void mockCalls.push(`orientation ${lock}`),
}));
jest.mock('expo-status-bar', () => ({
  setStatusBarHidden: (hidden: boolean) => void mockCalls.push(`status bar hidden ${hidden}`),
}));
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: async (visibility: string) =>
    void mockCalls.push(`navigation bar ${visibility}`),
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe('screenMode on Android', () => {
  it('holds landscape-left and hides both bars, the navigation bar last', async () => {
    await screenMode.immersiveLandscape();
    // Hiding the navigation bar is what makes the bars come back only on a swipe, briefly.
    expect(mockCalls).toEqual([
      'orientation LANDSCAPE_LEFT',
      'status bar hidden true',
      'navigation bar hidden',
    ]);
  });

  it('holds portrait-up and shows both bars again', async () => {
    await screenMode.edgeToEdgePortrait();
    expect(mockCalls).toEqual([
      'orientation PORTRAIT_UP',
      'status bar hidden false',
      'navigation bar visible',
    ]);
  });
});
