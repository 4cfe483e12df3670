import { Subject, type Observable } from 'rxjs';

/**
 * Fires each time the live video screen is on its way out, however it is left (the back
 * button, the browser's back, any pop of its route), once the home screen below is showing or
 * about to. The home screen stopped the radio to open the video and starts it again on this.
 * Only listeners present at that moment hear it.
 */
export interface VideoClosedSignal {
  readonly closed: Observable<void>;
  notify(): void;
}

export function createVideoClosedSignal(): VideoClosedSignal {
  const closed = new Subject<void>();
  return { closed: closed.asObservable(), notify: () => closed.next() };
}

/** The app's one signal, given to the screens through their services. */
export const appVideoClosed = createVideoClosedSignal();
