// Titles as the station meant them: character references decoded, and no controls or
// bidirectional overrides on the screen or in the media session, however they were sent.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors } from './support.mjs';

/**
 * What the home screen's two lines and the media session show.
 * @param {import('./support.mjs').Page} page
 */
const shown = (page) =>
  page.evaluate(() => {
    /** @param {string} id */
    const line = (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      // The aria-label wins over the text when a line has one. A line not on the page gives null,
      // which the equality checks below reject.
      return el ? (el.getAttribute('aria-label') ?? el.textContent) : null;
    };
    const metadata = navigator.mediaSession.metadata;
    return {
      artist: line('metadata-artist'),
      song: line('metadata-song'),
      session: metadata ? { title: metadata.title, artist: metadata.artist } : null,
    };
  });

describe('stream titles as shown', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  before(async () => {
    world = await startStreamWorld();
  });
  after(async () => {
    await world?.close();
  });

  // Each row holds the test's name, the title as sent, then the artist and song expected. In the
  // second row &#8238; is U+202E written in decimal (8238 = 0x202E), so controls must be removed
  // after the references are decoded: a filter run only before would let it through.
  for (const [name, sent, artist, song] of [
    [
      'a right-to-left override and a bell',
      'Artista\u202E Falso - \u0007Canción',
      'Artista Falso',
      'Canción',
    ],
    [
      'character references, one of them an override',
      'Simon &amp; Garfunkel - Don&#39;t &#8238;Stop',
      'Simon & Garfunkel',
      "Don't Stop",
    ],
  ]) {
    it(`${name}: on screen and in the media session without them`, async () => {
      // The helper is made inside the test because this loop runs while tests are registered,
      // before the `before` hook has set `world`.
      const { page, pageErrors } = await listening(world).open();
      await listening(world).heard(page);
      world.standIn.setTitle(sent);
      // Waits for the session and the screen together, as one may change before the other. The
      // session's title carries the artist, not the song. The expected values go in as an argument
      // because the function runs in the page and cannot see this scope.
      await page.waitForFunction(
        ([artist, song]) =>
          navigator.mediaSession.metadata?.title === artist &&
          [...document.querySelectorAll('[data-testid="metadata-song"]')].some(
            (el) => (el.getAttribute('aria-label') ?? el.textContent) === song,
          ),
        [artist, song],
        { timeout: 30_000, polling: 100 },
      );
      const seen = await shown(page);
      assert.equal(seen.artist, artist);
      assert.equal(seen.song, song);
      assert.equal(seen.session?.title, artist);
      // The session's artist has no exact value to meet, so this pattern is its only check.
      for (const text of [seen.artist, seen.song, seen.session?.title, seen.session?.artist]) {
        assert.doesNotMatch(String(text), /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/);
      }
      assertNoPageErrors(assert, pageErrors);
      // Skipped when a check above throws; world.close() then closes the context with its page.
      await page.close();
    });
  }
});
