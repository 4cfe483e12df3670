import { Subject, type Observable } from 'rxjs';

const closed = new Subject<void>();

/**
 * Fires each time the live video screen is on its way out, however it is left (the back
 * button, the browser's back, any pop of its route), once the home screen below is showing or
 * about to. The home screen stopped the radio to open the video and starts it again on this.
 * Only listeners present at that moment hear it.
 */
export const videoClosed: Observable<void> = closed.asObservable();

export function notifyVideoClosed(): void {
  closed.next();
}
