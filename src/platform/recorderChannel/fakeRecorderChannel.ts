import { Observable, type Subscriber } from 'rxjs';

import {
  PERMISSION_STATE_STREAM,
  RECORD_STATE_STREAM,
  type RecorderChannel,
  type RecorderMethod,
  type RecorderStream,
} from './types';

export type FakeChannelEntry =
  | { kind: 'call'; method: RecorderMethod }
  | { kind: 'subscribe' | 'unsubscribe'; stream: RecorderStream };

type Answer = () => Promise<unknown>;

/**
 * A recorder channel for tests. It records every call and every subscribe and unsubscribe in
 * `log`, answers each method from `answers` (null by default), and sends nothing by itself:
 * a test plays the recorder with `emit`.
 */
export class FakeRecorderChannel implements RecorderChannel {
  readonly log: FakeChannelEntry[] = [];
  readonly answers: Partial<Record<RecorderMethod, Answer>> = {};
  /** `onLog`: also told about each entry, for a test's own timeline. */
  constructor(private readonly onLog?: (entry: FakeChannelEntry) => void) {}

  private readonly listeners = new Map<RecorderStream, Set<Subscriber<unknown>>>([
    [RECORD_STATE_STREAM, new Set()],
    [PERMISSION_STATE_STREAM, new Set()],
  ]);

  /** The methods called so far, in order. */
  get calls(): RecorderMethod[] {
    return this.log.flatMap((entry) => (entry.kind === 'call' ? [entry.method] : []));
  }

  invokeMethod(method: RecorderMethod): Promise<unknown> {
    this.record({ kind: 'call', method });
    const answer = this.answers[method];
    return answer ? answer() : Promise.resolve(null);
  }

  receiveStream(stream: RecorderStream): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      this.record({ kind: 'subscribe', stream });
      const set = this.listeners.get(stream);
      set?.add(subscriber);
      return () => {
        set?.delete(subscriber);
        this.record({ kind: 'unsubscribe', stream });
      };
    });
  }

  /** Sends an event on a stream, to whoever is subscribed now. */
  emit(stream: RecorderStream, event: unknown): void {
    for (const subscriber of [...(this.listeners.get(stream) ?? [])]) subscriber.next(event);
  }

  /** Sends {"record-status": status} as the recorder would. */
  emitStatus(status: string): void {
    this.emit(RECORD_STATE_STREAM, JSON.stringify({ 'record-status': status }));
  }

  /** Makes "get-record-info" answer this object as JSON text. */
  answerInfo(info: Record<string, unknown>): void {
    this.answers['get-record-info'] = () => Promise.resolve(JSON.stringify(info));
  }

  private record(entry: FakeChannelEntry): void {
    this.log.push(entry);
    this.onLog?.(entry);
  }

  subscriberCount(stream: RecorderStream): number {
    return this.listeners.get(stream)?.size ?? 0;
  }
}
