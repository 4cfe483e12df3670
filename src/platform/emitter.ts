// The same code is in modules/radio-player/src/emitter.ts, which imports nothing from the app;
// emitter.test.ts runs one table against both copies. Change them together.

/** Each event's listener type, such as `{ volume: (event: VolumeEvent) => void }`. */
type ListenerMap<M> = { [E in keyof M]: (...args: never[]) => void };

/**
 * Listeners by event. An emit calls the listeners there when it starts, in the order they were
 * added: one added meanwhile hears the next emit, one removed meanwhile is not called any more.
 * A listener that throws is logged, and the others still hear the event. Adding a listener that
 * is already there changes nothing.
 */
export class Emitter<M extends ListenerMap<M>> {
  private readonly listeners = new Map<keyof M, Set<M[keyof M]>>();

  /** `log` gets one line for each listener that throws. */
  constructor(private readonly log: (line: string) => void) {}

  add<E extends keyof M>(event: E, listener: M[E]): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    const owner = set;
    return { remove: () => void owner.delete(listener) };
  }

  emit<E extends keyof M>(event: E, ...args: Parameters<M[E]>): void {
    const set = this.listeners.get(event);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) {
      if (!set.has(listener)) continue;
      try {
        (listener as (...payload: Parameters<M[E]>) => void)(...args);
      } catch (error) {
        this.log(`a ${String(event)} listener failed: ${String(error)}`);
      }
    }
  }

  count(event: keyof M): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
