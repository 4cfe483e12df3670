// The app's Expo config. One build serves one station: what the station supplies is in
// assets/envs/ (its environment file, logo and Firebase file), and the few build settings that
// differ between stations come from the environment (see docs/station-guide.md).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readStationIdentity, readStationSettings } from './plugins/stationSettings';

// Every permission the app asks for. Several plugins add some of them too; listing them all
// here keeps them in the app's own manifest whatever the plugins do.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const station = readStationSettings(process.env, projectRoot);
  const identity = readStationIdentity(process.env, projectRoot, station.androidPackage);
  const push = station.push !== null;
  const firebasePlugins: NonNullable<ExpoConfig['plugins']> = push
    ? [
        '@react-native-firebase/app',
        // The icon named here only keeps the plugin from warning that none is set; the
        // manifest entry it would write is ours (see plugins/notificationIcon.js).
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: './assets/android/ic_notification.xml' } },
        ],
      ]
    : [];

  return {
    // The launcher's label, the station's NAME (accents and all).
    name: identity.name,
    slug: identity.slug,
    scheme: identity.scheme,
    version: identity.version,
    // Not locked here: the home screen locks phones to portrait when it starts; a TV keeps
    // the landscape it has.
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: '#1A1A1A',
    android: {
      package: station.androidPackage,
      versionCode: identity.versionCode,
      permissions: ANDROID_PERMISSIONS,
      // The template asks for drawing over other apps (React Native's debug overlay needs it in
      // development builds only); the store flags it, and the app never draws outside itself.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      ...(station.googleServicesFile ? { googleServicesFile: station.googleServicesFile } : {}),
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: identity.name,
      // Every text of the app is Spanish (the page shell also sets <html lang="es">).
      lang: 'es',
      backgroundColor: '#1A1A1A',
    },
    plugins: [
      // No sitemap page: it lists the app's routes for its developers, not for listeners.
      ['expo-router', { sitemap: false }],
      './modules/radio-player/app.plugin.js',
      [
        'expo-audio',
        {
          microphonePermission: 'Para grabar notas de voz y enviarlas a la radio.',
          recordAudioAndroid: true,
          enableBackgroundPlayback: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Para sacar una foto y enviarla a la radio.',
          photosPermission: 'Para elegir una foto y enviarla a la radio.',
        },
      ],
      // Station streams and pictures are often plain http.
      ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
      './plugins/androidTv.js',
      './plugins/listenerDataBackup.js',
      // The station's icons, banner and splash image; before expo-splash-screen (see the plugin).
      './plugins/stationArt.js',
      ['expo-splash-screen', { backgroundColor: '#1A1A1A' }],
      ...firebasePlugins,
      ['./plugins/notificationIcon.js', { push }],
      // Release builds signed with the station's upload key, kept on its machine.
      './plugins/releaseSigning.js',
    ],
    extra: {
      // The five Firebase options, or null for push off. Expo's config serializer hands a
      // null on as {}, so the app sees an object without the options then.
      push: station.push,
    },
    experiments: {
      typedRoutes: false,
    },
  };
};
