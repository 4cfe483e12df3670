import { BackendError } from './backend';

export const OFFLINE_TEXT = 'Sin conexión a internet';
export const NO_ANSWER_TEXT = 'La radio no responde';
export const UNREADABLE_TEXT = 'La radio envió datos que no se pueden leer';

/**
 * The line under the start-up "Error" that says what failed, from the configuration request's
 * failure and what the device knows of its network (`online`, undefined when it cannot tell).
 * A request that got no answer at all is a missing connection unless the device says it has
 * one; a backend that answered wrongly or too late does not respond (unless the device has
 * gone offline); anything else the backend sent (a body that is not JSON, a configuration that cannot be read) is unreadable.
 */
export function configurationFailureLine(error: unknown, online: boolean | undefined): string {
  if (error instanceof BackendError) {
    switch (error.failure) {
      case 'unreachable':
        return online === true ? NO_ANSWER_TEXT : OFFLINE_TEXT;
      case 'noAnswer':
        // Also an answer cut off or held up by a connection that has just gone.
        return online === false ? OFFLINE_TEXT : NO_ANSWER_TEXT;
      case 'unreadable':
        return UNREADABLE_TEXT;
    }
  }
  return UNREADABLE_TEXT;
}
