/*
 * Builds `Configuration` objects for tests from two fixed sets of fields, one filled in and one
 * almost empty. Each builder spreads the caller's overrides over its set, so a test names only the
 * fields it depends on.
 */
import { Configuration, type ConfigurationFields } from '../station/configuration';

/** A station for tests: every field set, hosts on a loopback port nobody listens on. */
const TEST_STATION: ConfigurationFields = {
  name: 'Radio Prueba',
  streamUrl: 'http://127.0.0.1:9/live',
  streamVideo: 'http://127.0.0.1:9/video/live.m3u8',
  backgroundUrl: 'http://127.0.0.1:9/api/storage/images/background.jpg',
  logo200Url: 'http://127.0.0.1:9/api/storage/images/logo_200.png',
  logo500Url: 'http://127.0.0.1:9/api/storage/images/logo_500.png',
  metaTitle: 'Radio Prueba',
  metaSubtitle: 'En vivo',
  color: 0xff1e88e5,
  wsp: '+598 99 123',
  about: 'La radio del barrio.',
  facebook: 'https://social.test/radio',
  twitter: 'https://microblog.test/radio',
  instagram: 'https://photos.test/radio',
  web: 'https://radio.test',
  programs: [],
  sponsorsModule: true,
  storeAppId: 'test.radio.prueba',
};

/**
 * An override replaces its whole field, and a key present with the value undefined still wins over
 * the default. The spread is shallow: calls without `programs` pass the constructor the same
 * array, so give a schedule as an override instead of pushing into it.
 */
export function testConfiguration(overrides: Partial<ConfigurationFields> = {}): Configuration {
  return new Configuration({ ...TEST_STATION, ...overrides });
}

/** A station with nothing set beyond its name: every text empty, no schedule, no modules. */
const BARE_STATION: ConfigurationFields = {
  name: 'Radio Calandrelo',
  streamUrl: '',
  streamVideo: '',
  backgroundUrl: '',
  logo200Url: '',
  logo500Url: '',
  metaTitle: '',
  metaSubtitle: '',
  color: 0,
  wsp: '',
  about: '',
  facebook: '',
  twitter: '',
  instagram: '',
  web: '',
  programs: [],
  sponsorsModule: false,
  storeAppId: 'null.null',
};

/**
 * `bareConfiguration({ about: 'Hola' })` passes on the name and that one text, with the other
 * texts still empty.
 */
export function bareConfiguration(overrides: Partial<ConfigurationFields> = {}): Configuration {
  return new Configuration({ ...BARE_STATION, ...overrides });
}
