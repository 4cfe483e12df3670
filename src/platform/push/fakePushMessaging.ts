/*
 * Stands in for the push client in tests without touching any native library. Calls made through
 * the client interface leave a line in one shared log, and the configurable answers are read from
 * public fields at the moment of the call, so a test sets a field before the code under test runs.
 * Foreground messages and opened notifications share one emitter: listeners register through the
 * interface, and the test fires them by hand.
 */
import { Emitter } from '../emitter';
import type { PushAvailability, PushMessage, PushMessaging, PushOptions } from './types';

type Answer<T> = T | Error | Promise<T>;
/**
 * Only an Error given directly becomes a rejection here; a promise passes through, so a test can
 * hold a call open and settle it later.
 */
const settle = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/**
 * A push client for tests: every call is written to `calls` in order; answers come from the
 * fields below (an Error rejects, a promise answers when it settles). `deliver` and `openFrom`
 * play the push service's part.
 */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  availableAs: PushAvailability = {
    available: true,
    options: {
      apiKey: 'test-api-key',
      appId: '1:100:android:abc',
      messagingSenderId: '100',
      projectId: 'test-project',
      storageBucket: 'test-project.appspot.com',
    },
  };
  initializeAnswer: Answer<void> = undefined;
  tokenAnswer: Answer<string> = 'device-token-123';
  subscribeAnswer: Answer<void> = undefined;
  initialMessage: Answer<PushMessage | null> = null;
  initializedWith: PushOptions | null = null;
  /**
   * Nothing in the class calls this handler. A test takes it from here and calls it to play a
   * background message; a second registration replaces the first.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly events = new Emitter<{
    foreground: (message: PushMessage) => void;
    opened: (message: PushMessage) => void;
  }>((line) => console.error(`FakePushMessaging: ${line}`));

  availability(): PushAvailability {
    this.calls.push('availability');
    return this.availableAs;
  }

  initialize(options: PushOptions): Promise<void> {
    this.calls.push('initialize');
    this.initializedWith = options;
    return settle(this.initializeAnswer);
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    return settle(this.tokenAnswer);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic ${topic}`);
    return settle(this.subscribeAnswer);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    const subscription = this.events.add('foreground', listener);
    return () => subscription.remove();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return settle(this.initialMessage);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    const subscription = this.events.add('opened', listener);
    return () => subscription.remove();
  }

  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    // The options become part of the log entry, as in `setForegroundPresentationOptions
    // {"alert":true,"badge":false,"sound":true}`, so an exact match in a test depends on the key
    // order.
    this.calls.push(`setForegroundPresentationOptions ${JSON.stringify(options)}`);
    return Promise.resolve();
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.events.emit('foreground', message);
  }

  /** A tap on the push service's own notification, bringing the app back. */
  openFrom(message: PushMessage): void {
    this.events.emit('opened', message);
  }
}
