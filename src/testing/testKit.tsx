import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { AppContext } from '../station/AppContext';
import { Configuration, type ConfigurationFields } from '../station/configuration';
import { paperTheme } from '../ui/theme';
import { TransientMessageHost } from '../ui/transientMessages';
import { UrlOpenerProvider } from '../navigation/useUrlOpener';

/** Shared by the station pages' component tests: a station, a recording opener, the providers. */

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

export function testConfiguration(overrides: Partial<ConfigurationFields> = {}): Configuration {
  return new Configuration({ ...TEST_STATION, ...overrides });
}

/** An opener that records what it was asked to open and fails in the given modes. */
export function recordingOpener(failing: OpenMode[] = []) {
  const calls: [string, OpenMode][] = [];
  const opener: UrlOpener = {
    async open(address, mode) {
      calls.push([address, mode]);
      if (failing.includes(mode)) throw new Error(`cannot open ${address} in ${mode} mode`);
    },
  };
  return { opener, calls };
}

/** What the routed screens find above them in the app, with the given station and opener. */
export function StationProviders({
  configuration,
  opener,
  children,
}: {
  configuration: Configuration;
  opener: UrlOpener;
  children: ReactNode;
}) {
  return (
    <PaperProvider theme={paperTheme}>
      <TransientMessageHost>
        <AppContext.Provider
          value={{
            configuration,
            audioHandler: new MyAudioHandler(new FakeAudioPlayer()),
            isTv: false,
          }}
        >
          <UrlOpenerProvider opener={opener}>{children}</UrlOpenerProvider>
        </AppContext.Provider>
      </TransientMessageHost>
    </PaperProvider>
  );
}
