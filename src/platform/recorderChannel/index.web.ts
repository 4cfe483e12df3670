import { createRecorderSide, type RecordingEngine } from './recorderSide';
import type { RecorderChannel } from './types';

/**
 * Containers in order of preference with the extension their files get. Chromium and Firefox
 * take the first (Opus in WebM); Safari only records MPEG-4 (AAC).
 */
const CONTAINERS: readonly [mimeType: string, extension: string][] = [
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/webm', '.webm'],
  ['audio/ogg;codecs=opus', '.ogg'],
  ['audio/mp4', '.m4a'],
];

function extensionFor(mimeType: string): string {
  const bare = mimeType.split(';')[0].trim();
  return CONTAINERS.find(([type]) => type.split(';')[0] === bare)?.[1] ?? '.webm';
}

function preferredMimeType(): string | undefined {
  return CONTAINERS.map(([type]) => type).find((type) => MediaRecorder.isTypeSupported(type));
}

function once(target: EventTarget, type: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    const onError = (event: Event) => reject((event as ErrorEvent).error ?? new Error(type));
    target.addEventListener(
      type,
      (event) => {
        target.removeEventListener('error', onError);
        resolve(event);
      },
      { once: true },
    );
    target.addEventListener('error', onError, { once: true });
  });
}

interface Take {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

let take: Take | null = null;

async function endTake(): Promise<Take | null> {
  const current = take;
  take = null;
  if (current === null) return null;
  if (current.recorder.state !== 'inactive') {
    const stopped = once(current.recorder, 'stop');
    current.recorder.stop();
    await stopped;
  }
  // Lets go of the microphone, which also clears the browser's recording indicator.
  current.stream.getTracks().forEach((track) => track.stop());
  return current;
}

/**
 * The browser's MediaRecorder. A finished take lives in memory as a Blob; its path is the Blob's
 * object URL followed by "#/" and the file name, so the last segment of the path names the file
 * (as on a phone) while the address still opens the Blob (the fragment is not part of it).
 */
const engine: RecordingEngine = {
  async requestPermission() {
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
    } catch {
      // Not every browser can be asked about the microphone: ask for it instead.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },

  async start() {
    await endTake();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const mimeType = preferredMimeType();
    const recorder = new MediaRecorder(stream, {
      ...(mimeType !== undefined && { mimeType }),
      audioBitsPerSecond: 128_000,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    take = { recorder, stream, chunks };
    const started = once(recorder, 'start');
    recorder.start();
    await started;
  },

  async finish(baseName) {
    const ended = await endTake();
    if (ended === null) throw new Error('Nothing was being recorded');
    const type = ended.recorder.mimeType || ended.chunks[0]?.type || 'audio/webm';
    const blob = new Blob(ended.chunks, { type });
    const name = baseName + extensionFor(type);
    return { path: `${URL.createObjectURL(blob)}#/${name}`, name, size: blob.size };
  },

  async discard() {
    await endTake();
  },
};

/** The voice-note recorder over the browser's MediaRecorder: Opus in WebM on Chromium. */
export const recorderChannel = createRecorderSide(engine) satisfies RecorderChannel;
