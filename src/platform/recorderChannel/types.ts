import type { Observable } from 'rxjs';

/**
 * The voice-note recorder as the message form reaches it: one method channel and two event
 * streams. Only what crosses these names is fixed; how the recorder records is its own affair.
 */

/**
 * The method channel. No code here calls it by name (the recorder side answers in-process), but
 * it is the name a native recorder answers on.
 * @public
 */
export const RECORDER_CHANNEL = 'com.tarquinel.core/channel';
/** Events: texts, each one JSON object with "record-status". */
export const RECORD_STATE_STREAM = 'com.tarquinel.core/listener-record-state';
/** Events: booleans, whether the recorder may use the microphone. */
export const PERMISSION_STATE_STREAM = 'com.tarquinel.core/listener-permission-state';

export type RecorderStream = typeof RECORD_STATE_STREAM | typeof PERMISSION_STATE_STREAM;

/** The methods of the channel; none takes an argument. */
export type RecorderMethod =
  /** May ask the user for the microphone. Nobody waits for it. */
  | 'request-permissions'
  /** Starts a take; the recorder then sends "recording". */
  | 'start-record'
  /** Ends the take; the recorder then sends "stopped". */
  | 'stop-record'
  /** Answers a JSON text: "path" (full path of the finished take's file), "name" (shown). */
  | 'get-record-info';

/** The values of "record-status" that the form acts on. */
export type RecordStatus = 'recording' | 'stopped';

/** What "get-record-info" describes, before it is turned into text. */
export interface RecordInfo {
  path: string;
  name: string;
  /** Bytes; informative only. */
  size?: number;
}

/** An error reply of the channel: a code, a message and optional details. */
export class RecorderChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'RecorderChannelError';
  }
}

export interface RecorderChannel {
  /** Calls a method; resolves with its success value or rejects with a RecorderChannelError. */
  invokeMethod(method: RecorderMethod): Promise<unknown>;
  /**
   * One of the two event streams. Subscribing is the stream's subscribe request and
   * unsubscribing its unsubscribe request; events come only in between.
   */
  receiveStream(stream: RecorderStream): Observable<unknown>;
}
