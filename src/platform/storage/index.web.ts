import type { KeyValueStorage } from './types';

/**
 * The page's `localStorage`. Reading it may throw where the browser keeps it from the page
 * (some private modes), and writing when it is full: both reach the caller as a rejection.
 */
export const keyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
} satisfies KeyValueStorage;
