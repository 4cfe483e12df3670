import type { AppendFilePart } from './filePart/types';
import type { ImagePicker } from './imagePicker/types';
import type { RecorderChannel } from './recorderChannel/types';
import type { VideoEngine } from './videoEngine/types';

/**
 * A facility whose code comes with the one screen that uses it (on the web, in that screen's
 * chunk), so the first screen does not wait for it. The app's services hand out a stand-in that
 * reaches it; the screen's module provides the real one when it loads, before the screen shows.
 */
export interface LateBound<T> {
  get(): T;
  provide(value: T): void;
}

function lateBound<T>(what: string): LateBound<T> {
  let value: T | null = null;
  return {
    get() {
      if (value === null) throw new Error(`${what} was used before its screen's code had loaded`);
      return value;
    },
    provide(next) {
      value = next;
    },
  };
}

export interface MessageFacilities {
  readonly recorderChannel: RecorderChannel;
  readonly imagePicker: ImagePicker;
  readonly appendFilePart: AppendFilePart;
}

/** Provided by the message form's screen module. */
export const messageFacilities = lateBound<MessageFacilities>("The message form's recorder");
/** Provided by the live video's screen module. */
export const videoEngineFacility = lateBound<VideoEngine>('The video player');
