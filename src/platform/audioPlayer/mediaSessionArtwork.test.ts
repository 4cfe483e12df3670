/*
 * Pins how an artwork address becomes the Media Session's image list: a thumbnail address is
 * rewritten to the larger cover with its size, another passes through without one, and a missing
 * or empty address gives no image.
 */
import { mediaSessionArtwork } from './mediaSessionArtwork';

describe('mediaSessionArtwork', () => {
  it.each([
    [
      'a search result, as its 600 pixel cover',
      'http://127.0.0.1:8787/artwork/a-b/100x100bb.png',
      [{ src: 'http://127.0.0.1:8787/artwork/a-b/600x600bb.png', sizes: '600x600' }],
    ],
    [
      'a program cover, as it is',
      'http://127.0.0.1:8787/api/storage/images/cover_1.png',
      [{ src: 'http://127.0.0.1:8787/api/storage/images/cover_1.png' }],
    ],
    ['nothing', undefined, []],
    ['an empty address', '', []],
  ])('gives %s', (_case, address, expected) => {
    expect(mediaSessionArtwork(address)).toEqual(expected);
  });
});
