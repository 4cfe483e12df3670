import type { KeyValueStorage } from './types';

/** An in-memory store for tests: kept in a Map that a test can read, fill or break. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** Set to make the next calls fail, as a full or refused store does. */
  failWith: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
