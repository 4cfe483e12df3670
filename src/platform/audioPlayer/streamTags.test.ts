/*
 * Checks how an Ogg stream's TITLE and ARTIST comments become one "Artist - Song" text, or
 * undefined when neither holds anything but blanks.
 */
import { titleFromVorbisComments } from './streamTags';

describe('titleFromVorbisComments', () => {
  // With repeated TITLEs, 'One; Two' is cut at the first '; ' before anything else happens,
  // leaving 'One'. The artist is not put in front of 'Band - Song' because that title already
  // starts with 'Band - '; 'De música ligera' does not start with its artist, so it gets the
  // prefix.
  it.each<[string, Record<string, string>, string | undefined]>([
    // Icecast's admin "song" on an Ogg mount: TITLE holds the whole "Artist - Song".
    [
      'TITLE alone, as Icecast sets it',
      { VENDOR_STRING: 'Lavf', TITLE: 'Los Prisioneros - Tren al sur' },
      'Los Prisioneros - Tren al sur',
    ],
    [
      'TITLE and ARTIST',
      { ARTIST: 'Soda Stereo', TITLE: 'De música ligera' },
      'Soda Stereo - De música ligera',
    ],
    ['ARTIST alone', { ARTIST: 'Band' }, 'Band'],
    ['a StreamTitle-shaped TITLE', { TITLE: "StreamTitle='Band - Song';" }, 'Band - Song'],
    [
      'a TITLE that already names the ARTIST',
      { TITLE: 'Band - Song', ARTIST: 'Band' },
      'Band - Song',
    ],
    ['blank values count as none', { TITLE: '  ', ARTIST: '' }, undefined],
    ['the vendor alone', { VENDOR_STRING: 'Lavf61' }, undefined],
    ['the first of repeated TITLEs', { TITLE: 'One; Two' }, 'One'],
  ])('%s', (_, comments, title) => {
    expect(titleFromVorbisComments(comments)).toBe(title);
  });
});
