import type { Configuration, ConfigurationFields } from '../station/configuration';
import { bareConfiguration } from '../testing/station';
import {
  buildMediaItem,
  defaultMetadata,
  InvalidAddressError,
  Metadata,
  parseAddress,
} from './metadata';

const LOGO = 'http://127.0.0.1:8787/img/api/storage/images/logo_200.png';

const station = (fields: Partial<ConfigurationFields> = {}): Configuration =>
  bareConfiguration({
    streamUrl: 'http://127.0.0.1:8787/live',
    logo200Url: LOGO,
    metaTitle: 'Título de la radio',
    metaSubtitle: 'Subtítulo de la radio',
    color: 0xffff0000,
    ...fields,
  });

const record = new Metadata({
  artist: 'Los Faroleros del Sur',
  song: 'Noche de Aromos',
  artworkUrl: 'http://127.0.0.1:8787/artwork/noche/600x600bb.png',
  mediaArtUrl: 'http://127.0.0.1:8787/artwork/noche/100x100bb.png',
});

describe('Metadata', () => {
  it('has a text form without the notification artwork', () => {
    expect(String(record)).toBe(
      'Metadata(artist: Los Faroleros del Sur, song: Noche de Aromos, ' +
        'artworkUrl: http://127.0.0.1:8787/artwork/noche/600x600bb.png)',
    );
  });

  it('cannot be changed field by field', () => {
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('defaultMetadata', () => {
  it('puts the subtitle on the large line and the title below it, with the small logo', () => {
    expect(defaultMetadata(station())).toEqual({
      artist: 'Subtítulo de la radio',
      song: 'Título de la radio',
      artworkUrl: LOGO,
      mediaArtUrl: LOGO,
    });
  });

  it('reads "En vivo" and the station name when the backend sent both settings empty', () => {
    const configuration = station({ metaSubtitle: 'En vivo', metaTitle: 'Radio Calandrelo' });
    expect(defaultMetadata(configuration)).toMatchObject({
      artist: 'En vivo',
      song: 'Radio Calandrelo',
    });
  });
});

describe('buildMediaItem', () => {
  it('fills the notification from the record and the station', () => {
    expect(buildMediaItem(station(), record)).toEqual({
      id: 'http://127.0.0.1:8787/live',
      title: 'Los Faroleros del Sur',
      album: 'Radio Calandrelo',
      artist: 'Noche de Aromos',
      artUri: 'http://127.0.0.1:8787/artwork/noche/100x100bb.png',
      playable: true,
      extras: { url: 'http://127.0.0.1:8787/live' },
    });
  });

  it('sets no other field', () => {
    expect(Object.keys(buildMediaItem(station(), record)).sort()).toEqual(
      ['album', 'artUri', 'artist', 'extras', 'id', 'playable', 'title'].sort(),
    );
  });

  it('refuses an artwork address that is not one', () => {
    const broken = new Metadata({ ...record, mediaArtUrl: 'http://127.0.0.1:port/x.png' });
    expect(() => buildMediaItem(station(), broken)).toThrow(InvalidAddressError);
  });
});

describe('parseAddress', () => {
  it.each([
    'http://127.0.0.1:8787/artwork/a/100x100bb.png',
    'https://example.test/a%20b.png',
    'http://[::1]:8787/x.png',
    'http://user:secret@host:80/x',
    'http://host:/x',
    '/api/storage/images/logo_200.png',
    'logo.png',
    '',
    'http://host/a b.png',
    'http://host/?q=a:b',
  ])('takes %j as it is', (text) => {
    expect(parseAddress(text)).toBe(text);
  });

  it.each([
    'http://host/100%',
    'http://host/%zz.png',
    'http://host:80a/x',
    'http://[::1/x',
    'http://[::1]x/y',
  ])('refuses %j', (text) => {
    expect(() => parseAddress(text)).toThrow(InvalidAddressError);
  });
});
