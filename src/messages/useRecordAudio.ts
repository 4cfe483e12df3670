import { useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';

import {
  decodeRecordInfo,
  onPermissionStatusChange,
  onRecordStatusChange,
} from '../platform/recorderChannel/streams';
import { systemClock } from '../platform/clock';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { RecorderChannel } from '../platform/recorderChannel/types';
import { getFileFromPath, type MessageFile } from './messageFile';
import {
  initialRecordAudioState,
  step,
  type RecordAudioEffect,
  type RecordAudioEvent,
  type RecordAudioState,
} from './recordAudioMachine';

const TICK_MS = 1000;
const ignore = () => undefined;

export interface RecordAudioOutside {
  channel: RecorderChannel;
  onFileChanged: (file: MessageFile | null) => void;
  /** Shows the "too short" notice (2 seconds, default look). */
  showMessage: (text: string) => void;
  /** The control's state changed: redraw. */
  onState: (state: RecordAudioState) => void;
  onPermission: (granted: boolean) => void;
}

/**
 * Runs the recorder control's machine: listens to the two streams between `attach` and
 * `detach`, keeps the one-second timer and the stop delay, and carries out the effects. After
 * `detach` a running take has been stopped and nothing that arrives late gets through.
 */
export class RecordAudioController {
  private current: RecordAudioState = initialRecordAudioState;
  private attached = false;
  private subscriptions: Subscription[] = [];
  private timer: TimerHandle | null = null;
  private stopDelay: TimerHandle | null = null;

  constructor(
    private readonly outside: () => RecordAudioOutside,
    /** What the one-second timer and the stop delay run on. */
    private readonly clock: Clock = systemClock,
  ) {}

  get state(): RecordAudioState {
    return this.current;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const { channel, onPermission } = this.outside();
    // Nobody waits for the answer, and its errors go unanswered.
    channel.invokeMethod('request-permissions').catch(ignore);
    this.subscriptions = [
      onRecordStatusChange(channel).subscribe((event) => this.dispatch({ type: 'status', event })),
      onPermissionStatusChange(channel).subscribe((granted) => {
        if (this.attached) onPermission(granted);
      }),
    ];
  }

  detach(): void {
    if (!this.attached) return;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    const last = step(this.current, { type: 'dispose' });
    this.current = last.state;
    last.effects.forEach((effect) => this.run(effect));
    this.attached = false;
  }

  dispatch(event: RecordAudioEvent): void {
    if (!this.attached) return;
    const next = step(this.current, event);
    this.current = next.state;
    this.outside().onState(next.state);
    next.effects.forEach((effect) => this.run(effect));
  }

  private run(effect: RecordAudioEffect): void {
    const { channel, onFileChanged, showMessage } = this.outside();
    switch (effect.type) {
      case 'log':
        console.log(effect.line);
        return;
      case 'invoke':
        // The recorder's errors are not the listener's business.
        channel.invokeMethod(effect.method).catch(ignore);
        return;
      case 'invokeThen':
        channel
          .invokeMethod(effect.method)
          .catch(ignore)
          .then(() => this.dispatch(effect.then));
        return;
      case 'requestInfo':
        channel
          .invokeMethod('get-record-info')
          .then(decodeRecordInfo, () => null)
          .then((info) => this.dispatch({ type: 'info', request: effect.request, info }));
        return;
      case 'startTimer':
        this.clearTimer();
        this.timer = this.clock.setInterval(() => this.dispatch({ type: 'tick' }), TICK_MS);
        return;
      case 'stopTimer':
        this.clearTimer();
        return;
      case 'startStopDelay':
        this.clearStopDelay();
        this.stopDelay = this.clock.setTimeout(() => {
          this.stopDelay = null;
          this.dispatch({ type: 'stopDelayElapsed' });
        }, effect.ms);
        return;
      case 'cancelStopDelay':
        this.clearStopDelay();
        return;
      case 'showMessage':
        showMessage(effect.text);
        return;
      case 'fileChanged':
        onFileChanged(effect.path === null ? null : getFileFromPath(effect.path));
        return;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private clearStopDelay(): void {
    if (this.stopDelay !== null) this.clock.clearTimeout(this.stopDelay);
    this.stopDelay = null;
  }
}

export interface UseRecordAudioOptions {
  channel: RecorderChannel;
  onFileChanged: (file: MessageFile | null) => void;
  showMessage: (text: string) => void;
  clock: Clock;
}

/** The recorder control for as long as the calling component is mounted. */
export function useRecordAudio({
  channel,
  onFileChanged,
  showMessage,
  clock,
}: UseRecordAudioOptions) {
  const [state, setState] = useState<RecordAudioState>(initialRecordAudioState);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const latest = useRef<RecordAudioOutside>({
    channel,
    onFileChanged,
    showMessage,
    onState: setState,
    onPermission: setPermissionGranted,
  });
  useEffect(() => {
    latest.current = {
      channel,
      onFileChanged,
      showMessage,
      onState: setState,
      onPermission: setPermissionGranted,
    };
  }, [channel, onFileChanged, showMessage]);

  // One controller per channel, made when the control appears and ended when it goes.
  const controller = useRef<RecordAudioController | null>(null);
  useEffect(() => {
    const made = new RecordAudioController(() => latest.current, clock);
    controller.current = made;
    made.attach();
    return () => {
      made.detach();
      if (controller.current === made) controller.current = null;
    };
  }, [channel, clock]);

  const actions = useMemo(() => {
    const send = (event: RecordAudioEvent) => controller.current?.dispatch(event);
    return {
      /** A press begins on the microphone. */
      press: () => send({ type: 'press' }),
      /** The press is released on the microphone. */
      release: () => send({ type: 'release' }),
      /** The press ended some other way. */
      pressLost: () => send({ type: 'pressLost' }),
      typed: (text: string) => send({ type: 'typed', text }),
      deleteRecord: () => send({ type: 'deleteTapped' }),
    };
  }, []);

  return { state, permissionGranted, ...actions };
}
