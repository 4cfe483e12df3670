import type { UrlOpener } from './types';

/** A browser opens every address in a new tab (or the application registered for its scheme). */
export const urlOpener = {
  async open(address) {
    const opened = window.open(address, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success; only a throw means failure.
    void opened;
  },
} satisfies UrlOpener;
