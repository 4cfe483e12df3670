import type { Platform } from 'react-native';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { systemClock } from '../platform/clock';
import type { Clock } from '../platform/clock/types';
import { FakeImagePicker } from '../platform/imagePicker/fakeImagePicker';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';
import { FakeRecorderChannel } from '../platform/recorderChannel/fakeRecorderChannel';
import { MemoryStorage } from '../platform/storage/memoryStorage';
import type { OpenMode } from '../platform/urlOpener/types';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { envFromText, type EnvSettings } from '../station/env';
import type { AppServices } from '../session/services';
import { createFakeVideoEngine } from '../platform/videoEngine/fakeVideoEngine';
import { createVideoClosedSignal } from '../session/videoClosed';
import { FakeBackButton } from './fakeBackButton';
import { FakeScreenMode } from './fakeScreenMode';
import { FakeShareSheet } from './fakeShareSheet';
import { recordingOpener } from './recordingOpener';

export interface FakeServicesOptions {
  /** The env file's text; the settings default to every fallback. */
  envText?: string;
  env?: EnvSettings;
  /** Defaults to Node's own fetch, for requests to a stand-in on loopback. */
  fetch?: typeof fetch;
  /** Defaults to the system's clock, so Jest's fake timers apply. */
  clock?: Clock;
  platform?: typeof Platform.OS;
  /** Modes in which the opener fails. */
  failingOpens?: OpenMode[];
  audioHandler?: MyAudioHandler;
  /** What the device says of its network (default: it cannot tell). */
  online?: boolean;
}

/** The fakes' services, with the settings and the audio handler a session of theirs is made with. */
export type FakeServices = AppServices & {
  readonly env: EnvSettings;
  readonly audioHandler: MyAudioHandler;
};

/**
 * The app's services as fakes that record what they are asked, for a screen's test. `services`
 * goes to a `ServicesProvider`; the rest are the same fakes, typed, for the test to drive.
 */
export function createFakeServices({
  envText,
  env = envFromText(envText ?? '# no keys'),
  fetch: fetchImpl = (...args) => fetch(...args),
  clock = systemClock,
  platform = 'android',
  failingOpens = [],
  audioHandler,
  online,
}: FakeServicesOptions = {}) {
  const audioPlayer = new FakeAudioPlayer();
  const handler = audioHandler ?? new MyAudioHandler(audioPlayer);
  const { opener, calls: opened } = recordingOpener(failingOpens);
  const shareSheet = new FakeShareSheet();
  const screenMode = new FakeScreenMode();
  const backButton = new FakeBackButton();
  const videoEngine = createFakeVideoEngine();
  const videoClosed = createVideoClosedSignal();
  const recorderChannel = new FakeRecorderChannel();
  const imagePicker = new FakeImagePicker();
  const storage = new MemoryStorage();
  const push = fakePushDependencies();
  const logged: string[] = [];
  const services: FakeServices = {
    envFile: { readPackedEnvFile: async () => envText ?? null },
    device: { isTv: async () => false },
    fetch: fetchImpl,
    network: { isOnline: () => online },
    startAudioService: async () => handler,
    push,
    urlOpener: opener,
    shareSheet,
    screenMode,
    backButton,
    platform,
    videoEngine,
    videoClosed,
    recorderChannel,
    imagePicker,
    appendFilePart: async () => undefined,
    storage,
    clock,
    log: (line) => logged.push(line),
    env,
    audioHandler: handler,
  };
  return {
    services,
    env,
    audioPlayer,
    audioHandler: handler,
    opened,
    shareSheet,
    screenMode,
    backButton,
    videoEngine,
    videoClosed,
    recorderChannel,
    imagePicker,
    storage,
    push,
    logged,
  };
}
