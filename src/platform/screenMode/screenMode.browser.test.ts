/*
 * Calls both requests of the web adapter and checks that each resolves to undefined without
 * writing to console.log or console.warn.
 */
import { screenMode } from './index.web';

describe('screenMode in a browser', () => {
  it.each(['immersiveLandscape', 'edgeToEdgePortrait'] as const)(
    '%s does nothing and says nothing',
    async (request) => {
      const log = jest.spyOn(console, 'log');
      const warn = jest.spyOn(console, 'warn');
      await expect(screenMode[request]()).resolves.toBeUndefined();
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
      log.mockRestore();
      warn.mockRestore();
    },
  );
});
