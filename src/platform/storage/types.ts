/**
 * Text kept on the device under a key, across restarts: the listener's own data (the titles
 * heard), never settings of the station. Every call may fail (storage full, or turned off by
 * the browser); callers decide what a failure means.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
