/*
 * Table-driven checks of how the app's audio session and media service settings become the records
 * handed to the native module. Cases spread a small change over a complete base object, `MUSIC` or
 * `SERVICE`, so a result can differ only through that change. The mappers return `settings`
 * together with an `unsupported` list, and both matter here: an option the player cannot honour
 * has to be named in the list. Both bases map with an empty list, so any entry comes from the
 * case's own change.
 */
import type { MediaServiceSettings, AudioSessionSettings } from './types';
import { nativeAudioSession, nativeServiceSettings } from './payloads';

/**
 * `pauseWhenDucked` is false because the mapper accepts it only when it equals "content type is
 * speech". A row that changes `contentType` to speech alone would therefore gain an `unsupported`
 * entry.
 */
const MUSIC: AudioSessionSettings = {
  contentType: 'music',
  usage: 'media',
  flags: [],
  focusGain: 'gain',
  pauseWhenDucked: false,
  pauseWhenNoisy: true,
};

describe('nativeAudioSession', () => {
  // Each row holds a label, the change to `MUSIC`, the exact native settings, and one text
  // fragment per expected `unsupported` entry. For example, a game with sonification and
  // `audibilityEnforced` gives usage 14, content type 4 and flags 0 | 1 = 1.
  it.each<[string, Partial<AudioSessionSettings>, object, string[]]>([
    ['the music preset', {}, { contentType: 2, usage: 1, flags: 0, pauseWhenNoisy: true }, []],
    [
      'speech, which the player pauses when ducked',
      { contentType: 'speech', pauseWhenDucked: true },
      { contentType: 1, usage: 1, flags: 0, pauseWhenNoisy: true },
      [],
    ],
    [
      'no pausing when the output becomes noisy',
      { pauseWhenNoisy: false },
      { contentType: 2, usage: 1, flags: 0, pauseWhenNoisy: false },
      [],
    ],
    [
      'a game with the audibility flag',
      { usage: 'game', contentType: 'sonification', flags: ['audibilityEnforced'] },
      { contentType: 4, usage: 14, flags: 1, pauseWhenNoisy: true },
      [],
    ],
    [
      'a movie',
      { contentType: 'movie' },
      { contentType: 3, usage: 1, flags: 0, pauseWhenNoisy: true },
      [],
    ],
    [
      'music that should pause when ducked',
      { pauseWhenDucked: true },
      { contentType: 2, usage: 1, flags: 0, pauseWhenNoisy: true },
      ['pauseWhenDucked'],
    ],
    [
      'speech that should be ducked',
      { contentType: 'speech', pauseWhenDucked: false },
      { contentType: 1, usage: 1, flags: 0, pauseWhenNoisy: true },
      ['pauseWhenDucked'],
    ],
    [
      'a transient focus request for media',
      { focusGain: 'gainTransientMayDuck' },
      { contentType: 2, usage: 1, flags: 0, pauseWhenNoisy: true },
      ['focusGain'],
    ],
    [
      'a transient focus request for a game',
      { usage: 'game', focusGain: 'gainTransient' },
      { contentType: 2, usage: 14, flags: 0, pauseWhenNoisy: true },
      ['focusGain'],
    ],
    [
      'an unknown flag, left out',
      { flags: ['lowLatency', 'audibilityEnforced'] },
      { contentType: 2, usage: 1, flags: 1, pauseWhenNoisy: true },
      ['lowLatency'],
    ],
  ])('maps %s', (_name, change, settings, unsupported) => {
    const mapped = nativeAudioSession({ ...MUSIC, ...change });
    expect(mapped.settings).toEqual(settings);
    // The loop below visits only the expected fragments, so without this length check a surplus
    // entry would pass unnoticed.
    expect(mapped.unsupported).toHaveLength(unsupported.length);
    // Entries are matched by position, so a row with several must list them in the mapper's order:
    // flags, then focus gain, then ducking.
    unsupported.forEach((what, i) => expect(mapped.unsupported[i]).toContain(what));
  });
});

/**
 * The null colour, ongoing notification, artwork not preloaded and null downscale size are the
 * values that report nothing. Changing one here would add a second entry to the cases below that
 * expect exactly one.
 */
const SERVICE: MediaServiceSettings = {
  notificationChannelId: 'calandrelo',
  notificationChannelName: 'Audio Service Channel (calandrelo)',
  notificationChannelDescription: null,
  notificationIcon: 'drawable/ic_stat_music_note',
  notificationColor: null,
  resumeOnMediaButtonClick: true,
  notificationTapOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  showBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  artDownscaleSize: null,
};

describe('nativeServiceSettings', () => {
  it('hands the service its channel, icon and habits', () => {
    expect(
      nativeServiceSettings({
        ...SERVICE,
        notificationChannelDescription: 'Live radio',
        showBadge: true,
        notificationTapOpensApp: false,
        stopForegroundOnPause: false,
      }),
    ).toEqual({
      settings: {
        channelId: 'calandrelo',
        channelName: 'Audio Service Channel (calandrelo)',
        channelDescription: 'Live radio',
        smallIcon: 'drawable/ic_stat_music_note',
        showBadge: true,
        tapOpensApp: false,
        stopForegroundOnPause: false,
      },
      unsupported: [],
    });
  });

  it.each<[string, Partial<MediaServiceSettings>, string]>([
    ['a colour', { notificationColor: '#112233' }, 'notificationColor'],
    ['a notification that is not ongoing', { notificationOngoing: false }, 'notificationOngoing'],
    ['preloaded artwork', { preloadArtwork: true }, 'preloadArtwork'],
    ['downscaled artwork', { artDownscaleSize: { width: 200, height: 200 } }, 'artDownscaleSize'],
  ])('names %s as not supported', (_name, change, what) => {
    const { unsupported } = nativeServiceSettings({ ...SERVICE, ...change });
    // A one-element array demands a single entry, while `stringContaining` leaves its explanation
    // free to be reworded.
    expect(unsupported).toEqual([expect.stringContaining(what)]);
  });

  // These options have no field in the native record either, so the empty list is the only trace
  // of them to check.
  it.each<[string, Partial<MediaServiceSettings>]>([
    ['media-button resumption off (the handler decides)', { resumeOnMediaButtonClick: false }],
    ['other seek steps (no such control)', { fastForwardIntervalMs: 30_000, rewindIntervalMs: 5 }],
  ])('has nothing to say about %s', (_name, change) => {
    expect(nativeServiceSettings({ ...SERVICE, ...change }).unsupported).toEqual([]);
  });
});
