/*
 * Checks opening an address with and without a second attempt, using an opener that records what
 * it is asked for. The scheme check comes before any attempt, so a refused address never reaches
 * the opener and the call still resolves.
 */
import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';
import { launchUri, tryLaunchUri } from './tryLaunchUri';

/**
 * Records each attempt before failing it, so the lists below include attempts that threw.
 */
function opener(failing: OpenMode[] = []) {
  const calls: [string, OpenMode][] = [];
  const fake: UrlOpener = {
    async open(address, mode) {
      calls.push([address, mode]);
      if (failing.includes(mode)) throw new Error(`cannot open in ${mode} mode`);
    },
  };
  return { fake, calls };
}

describe('tryLaunchUri', () => {
  it('opens in the default way when that works', async () => {
    const { fake, calls } = opener();
    await tryLaunchUri(fake, 'https://radio.example');
    expect(calls).toEqual([['https://radio.example', 'default']]);
  });

  it('asks once more for an external application when the default way fails', async () => {
    const { fake, calls } = opener(['default']);
    await tryLaunchUri(fake, 'whatsapp://send?phone=+598');
    expect(calls).toEqual([
      ['whatsapp://send?phone=+598', 'default'],
      ['whatsapp://send?phone=+598', 'external'],
    ]);
  });

  it('lets the second failure through to the caller', async () => {
    const { fake } = opener(['default', 'external']);
    await expect(tryLaunchUri(fake, 'whatsapp://send?phone=')).rejects.toThrow('external');
  });

  // Both functions run the same check; the wrapper fixes the mode so that they can be called
  // alike.
  it.each([tryLaunchUri, (o: UrlOpener, a: string) => launchUri(o, a, 'external')])(
    'opens nothing for a script address and says why in one line',
    async (launch) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { fake, calls } = opener();
      await launch(fake, 'javascript:alert(document.cookie)');
      expect(calls).toEqual([]);
      // A single line also shows that a refusal is not taken as a failure, which would start the
      // external attempt.
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    },
  );
});
