import { MemoryStorage } from '../platform/storage/memoryStorage';
import { listenerVolumeStore, parseVolume, serializeVolume, VOLUME_KEY } from './listenerVolume';

describe('the kept volume', () => {
  it.each<[string, string | null, number | null]>([
    ['nothing kept', null, null],
    ['a kept volume', serializeVolume(0.35), 0.35],
    ['silence', serializeVolume(0), 0],
    ['the full volume', serializeVolume(1), 1],
    ['another version', JSON.stringify({ version: 2, volume: 0.5 }), null],
    ['above 1', JSON.stringify({ version: 1, volume: 1.5 }), null],
    ['below 0', JSON.stringify({ version: 1, volume: -0.1 }), null],
    ['text for a number', JSON.stringify({ version: 1, volume: '0.5' }), null],
    ['not JSON', '0.5}', null],
    ['JSON null', 'null', null],
  ])('%s', (_, text, volume) => {
    expect(parseVolume(text)).toBe(volume);
  });

  it('gives back what was kept, and drops what cannot be read', async () => {
    const storage = new MemoryStorage();
    const store = listenerVolumeStore(storage, () => {});
    expect(await store.restore()).toBeNull();
    store.keep(0.4);
    await Promise.resolve();
    expect(await store.restore()).toBe(0.4);
    await storage.setItem(VOLUME_KEY, 'garbage');
    expect(await store.restore()).toBeNull();
    expect(await storage.getItem(VOLUME_KEY)).toBeNull();
  });
});
