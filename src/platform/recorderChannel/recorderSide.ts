import { ReplaySubject, Subject, throwError, type Observable } from 'rxjs';

import {
  PERMISSION_STATE_STREAM,
  RECORD_STATE_STREAM,
  RecorderChannelError,
  type RecordInfo,
  type RecorderChannel,
  type RecorderMethod,
  type RecorderStream,
  type RecordStatus,
} from './types';

/** What a platform gives the recorder side: the microphone and a place for the files. */
export interface RecordingEngine {
  /** Asks for the microphone when it has not been granted; true when recording is allowed. */
  requestPermission(): Promise<boolean>;
  /** Starts capturing a new take. */
  start(): Promise<void>;
  /** Ends the take and keeps it as `baseName` plus the engine's extension. */
  finish(baseName: string): Promise<RecordInfo>;
  /** Ends the take and throws it away. */
  discard(): Promise<void>;
}

export interface RecorderSideOptions {
  /** Local time for the file names. */
  now?: () => Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "nota-20250314-153045": sorts by time and says what it is. */
export function voiceNoteBaseName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `nota-${day}-${time}`;
}

/**
 * The recorder's half of the channel, on top of a platform's engine. Calls run one at a time in
 * the order they came, so a "stop-record" sent while "start-record" is still opening the
 * microphone stops that very take.
 *
 * Choices of ours that the form may rely on:
 * - "start-record" while a take runs throws that take away and starts afresh (a press that slid
 *   off the button leaves one running): a new press always means a new recording.
 * - "start-record" without the microphone fails with "permission-denied" and sends nothing.
 * - "stop-record" with nothing running does nothing and sends nothing.
 * - "stopped" is sent before the "stop-record" call completes.
 * - "get-record-info" describes the last finished take, or fails with "no-record".
 * - The permission stream gives a new subscriber the last known answer, then every new one.
 */
export function createRecorderSide(
  engine: RecordingEngine,
  { now = () => new Date() }: RecorderSideOptions = {},
): RecorderChannel {
  const recordState = new Subject<string>();
  const permission = new ReplaySubject<boolean>(1);
  let recording = false;
  let lastTake: RecordInfo | null = null;
  let lastBaseName = '';
  let sameNameCount = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  };

  const send = (status: RecordStatus) =>
    recordState.next(JSON.stringify({ 'record-status': status }));

  const uniqueBaseName = () => {
    const base = voiceNoteBaseName(now());
    sameNameCount = base === lastBaseName ? sameNameCount + 1 : 1;
    lastBaseName = base;
    return sameNameCount === 1 ? base : `${base}-${sameNameCount}`;
  };

  const askPermission = async () => {
    const granted = await engine.requestPermission().catch(() => false);
    permission.next(granted);
    return granted;
  };

  const methods: Record<RecorderMethod, () => Promise<unknown>> = {
    'request-permissions': () => serial(askPermission),

    'start-record': () =>
      serial(async () => {
        if (recording) {
          recording = false;
          await engine.discard().catch(() => undefined);
        }
        if (!(await askPermission())) {
          throw new RecorderChannelError('permission-denied', 'The microphone is not allowed');
        }
        try {
          await engine.start();
        } catch (error) {
          throw new RecorderChannelError('start-failed', 'The recording could not start', error);
        }
        recording = true;
        send('recording');
        return null;
      }),

    'stop-record': () =>
      serial(async () => {
        if (!recording) return null;
        recording = false;
        lastTake = null;
        try {
          lastTake = await engine.finish(uniqueBaseName());
        } catch (error) {
          console.log(`recorder: the take could not be kept: ${String(error)}`);
        }
        send('stopped');
        return null;
      }),

    'get-record-info': () =>
      serial(async () => {
        if (lastTake === null) {
          throw new RecorderChannelError('no-record', 'There is no finished recording');
        }
        return JSON.stringify(lastTake);
      }),
  };

  return {
    invokeMethod(method) {
      const call = Object.prototype.hasOwnProperty.call(methods, method)
        ? methods[method]
        : undefined;
      if (call === undefined) {
        return Promise.reject(
          new RecorderChannelError('not-implemented', `No method "${String(method)}"`),
        );
      }
      return call();
    },
    receiveStream(stream: RecorderStream): Observable<unknown> {
      if (stream === RECORD_STATE_STREAM) return recordState.asObservable();
      if (stream === PERMISSION_STATE_STREAM) return permission.asObservable();
      return throwError(() => new RecorderChannelError('no-stream', `No stream "${stream}"`));
    },
  };
}
