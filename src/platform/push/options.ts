import type { PushAvailability, PushOptions } from './types';

const OPTION_KEYS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof PushOptions)[];

/**
 * Reads the push options the build put into the app config (from the station's
 * google-services.json). A build made without that file has none: push is then off.
 */
export function pushAvailabilityFrom(extra: unknown): PushAvailability {
  const push = (extra as { push?: unknown } | null | undefined)?.push;
  // The app config cannot carry a null: a build without the settings has an empty object.
  const none =
    push === undefined ||
    push === null ||
    (typeof push === 'object' && Object.keys(push as object).length === 0);
  if (none) {
    return {
      available: false,
      reason: 'this build has no push settings (it was made without STATION_GOOGLE_SERVICES_FILE)',
    };
  }
  if (typeof push !== 'object') {
    return { available: false, reason: 'the push settings of this build are not an object' };
  }
  const record = push as Record<string, unknown>;
  const missing = OPTION_KEYS.filter(
    (key) => typeof record[key] !== 'string' || record[key] === '',
  );
  if (missing.length > 0) {
    return {
      available: false,
      reason: `the push settings of this build lack ${missing.join(', ')}`,
    };
  }
  const text = (key: (typeof OPTION_KEYS)[number]) => record[key] as string;
  return {
    available: true,
    options: {
      apiKey: text('apiKey'),
      appId: text('appId'),
      messagingSenderId: text('messagingSenderId'),
      projectId: text('projectId'),
      storageBucket: text('storageBucket'),
    },
  };
}
