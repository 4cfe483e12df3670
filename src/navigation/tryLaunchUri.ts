import { Platform } from 'react-native';

import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';
import { openableAddress, refusalReason } from './linkPolicy';

/** Refuses addresses the app does not open, with one console line; true when it may go on. */
function allowed(address: string): boolean {
  const reason = refusalReason(address, Platform.OS);
  if (reason !== null) console.log(`Not opening ${JSON.stringify(address)}: ${reason}`);
  return reason === null;
}

/** Opens once in the given mode; refused addresses are not opened at all. */
export async function launchUri(opener: UrlOpener, address: string, mode: OpenMode): Promise<void> {
  if (!allowed(address)) return;
  await opener.open(openableAddress(address), mode);
}

/**
 * Opens in the default way and, if that fails, once more in an external application. A failure
 * of the second attempt is left to the caller (it reaches the console, never the listener).
 */
export async function tryLaunchUri(opener: UrlOpener, address: string): Promise<void> {
  if (!allowed(address)) return;
  const target = openableAddress(address);
  try {
    await opener.open(target, 'default');
  } catch {
    await opener.open(target, 'external');
  }
}
