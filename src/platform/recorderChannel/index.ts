import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';

import { createRecorderSide, type RecordingEngine } from './recorderSide';
import type { RecorderChannel } from './types';

const preset = RecordingPresets.HIGH_QUALITY;
const EXTENSION = '.m4a';
/** Finished voice notes, under the app's cache folder: the system may clear it, which is fine. */
const FOLDER = 'notas-de-voz';

// The recorder's constructor takes the options already narrowed to this platform, as expo-audio's
// own hook passes them: AAC in an MPEG-4 container, 44.1 kHz stereo at 128 kbit/s.
const androidOptions = {
  extension: EXTENSION,
  sampleRate: preset.sampleRate,
  numberOfChannels: preset.numberOfChannels,
  bitRate: preset.bitRate,
  isMeteringEnabled: false,
  directory: 'cache',
  ...preset.android,
} as unknown as Partial<RecordingOptions>;

let recorder: AudioRecorder | null = null;

function theRecorder(): AudioRecorder {
  // Made on first use: the native module is not there before the app runs.
  // eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
  recorder ??= new AudioModule.AudioRecorder(androidOptions);
  return recorder;
}

/** "file:///…/x.m4a" → "/…/x.m4a". */
function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

const engine: RecordingEngine = {
  async requestPermission() {
    // Answers at once, without a prompt, once the permission is granted.
    const { granted } = await requestRecordingPermissionsAsync();
    return granted;
  },

  async start() {
    const r = theRecorder();
    await r.prepareToRecordAsync();
    r.record();
  },

  async finish(baseName) {
    const r = theRecorder();
    await r.stop();
    if (!r.uri) throw new Error('The recorder named no file');
    const take = new File(r.uri);
    if (!take.exists) throw new Error(`The recording is missing (${r.uri})`);
    // The recorder names its files with a random id; give the take a name a person can read.
    const folder = new Directory(Paths.cache, FOLDER);
    folder.create({ idempotent: true, intermediates: true });
    const kept = new File(folder, baseName + EXTENSION);
    if (kept.exists) kept.delete();
    await take.move(kept);
    return { path: pathOf(kept.uri), name: kept.name, size: kept.size };
  },

  async discard() {
    const r = theRecorder();
    await r.stop();
    if (!r.uri) return;
    const take = new File(r.uri);
    if (take.exists) take.delete();
  },
};

/** The voice-note recorder over expo-audio's recorder: AAC/m4a files in the cache folder. */
export const recorderChannel = createRecorderSide(engine) satisfies RecorderChannel;
