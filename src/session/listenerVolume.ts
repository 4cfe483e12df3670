import type { KeyValueStorage } from '../platform/storage/types';

/** Where the listener's own volume is kept on the device. */
export const VOLUME_KEY = 'listenerVolume';
const VOLUME_VERSION = 1;

/** The volume kept under `VOLUME_KEY`, or null when none is kept or it cannot be read. */
export function parseVolume(text: string | null): number | null {
  if (text === null) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return null;
    const { version, volume } = kept as { version?: unknown; volume?: unknown };
    if (version !== VOLUME_VERSION || typeof volume !== 'number') return null;
    return Number.isFinite(volume) && volume >= 0 && volume <= 1 ? volume : null;
  } catch {
    return null;
  }
}

export function serializeVolume(volume: number): string {
  return JSON.stringify({ version: VOLUME_VERSION, volume });
}

/**
 * Keeps the volume the listener sets (not the sleep timer's fade) and gives it back at the next
 * start. A value that cannot be read is dropped; a storage that fails only costs the keeping.
 */
export function listenerVolumeStore(storage: KeyValueStorage, log: (line: string) => void) {
  return {
    async restore(): Promise<number | null> {
      let text: string | null;
      try {
        text = await storage.getItem(VOLUME_KEY);
      } catch (error) {
        log(`volume: could not be read: ${String(error)}`);
        return null;
      }
      const volume = parseVolume(text);
      if (volume === null && text !== null) await storage.removeItem(VOLUME_KEY).catch(() => {});
      return volume;
    },
    keep(volume: number): void {
      storage.setItem(VOLUME_KEY, serializeVolume(volume)).catch((error: unknown) => {
        log(`volume: could not be kept: ${String(error)}`);
      });
    },
  };
}
