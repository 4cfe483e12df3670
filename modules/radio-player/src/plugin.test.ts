/*
 * Checks the plugin's manifest change on plain objects shaped like a parsed Android manifest, so
 * no native project is needed. A test builds its input with `appManifest`, sends it through
 * `transform`, and mostly reads names back through the small helpers. Together the cases require
 * that existing entries are completed and not duplicated, that a second run changes nothing, and
 * that the input object is not modified. The exported config plugin itself is only checked to be a
 * function.
 */
import withRadioPlayer, {
  AUTOMOTIVE_META_DATA,
  AUTOMOTIVE_RESOURCE,
  PERMISSIONS,
  SERVICE_ACTIONS,
  SERVICE_NAME,
  withRadioPlaybackInManifest,
} from '../app.plugin';

/**
 * An XML element as a record: attributes sit under `$`, and child tags are arrays even when there
 * is just one.
 */
interface Element {
  $?: Record<string, string>;
  action?: Element[];
  'intent-filter'?: Element[];
}

interface Manifest {
  manifest: {
    $?: Record<string, string>;
    'uses-permission'?: Element[];
    application?: (Element & {
      service?: Element[];
      activity?: Element[];
      'meta-data'?: Element[];
    })[];
  };
}

/**
 * `extra` is spread last and shallowly: a test that passes `application` replaces the whole
 * default one, activity included, but keeps the INTERNET permission.
 */
function appManifest(extra: Partial<Manifest['manifest']> = {}): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' } }],
        },
      ],
      ...extra,
    },
  };
}

const transform = (manifest: Manifest): Manifest =>
  withRadioPlaybackInManifest(manifest) as Manifest;

const permissionsOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$?.['android:name']);

/**
 * Returns every entry with the service's name, not just the first, so tests can assert that
 * `others` is empty and catch a duplicate.
 */
const servicesOf = (manifest: Manifest) =>
  (manifest.manifest.application?.[0].service ?? []).filter(
    (entry) => entry.$?.['android:name'] === SERVICE_NAME,
  );

/**
 * Flattens the actions of all intent filters, so the tests do not depend on whether an action
 * joins an existing filter or comes in a new one.
 */
const actionsOf = (service: Element) =>
  (service['intent-filter'] ?? []).flatMap((filter) =>
    (filter.action ?? []).map((action) => action.$?.['android:name']),
  );

describe('the manifest change', () => {
  it('adds the playback service, exported, for media playback, as a library service', () => {
    const [service, ...others] = servicesOf(transform(appManifest()));
    expect(others).toEqual([]);
    expect(service.$).toEqual({
      'android:name': SERVICE_NAME,
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    });
    // The names are written out, and in order, so an unintended edit of `SERVICE_ACTIONS` fails
    // here even though later tests compare with that constant.
    expect(actionsOf(service)).toEqual([
      'androidx.media3.session.MediaLibraryService',
      'android.media.browse.MediaBrowserService',
      'androidx.media3.session.MediaSessionService',
    ]);
  });

  it('names the Android Auto description once, keeping other meta-data', () => {
    const other = { $: { 'android:name': 'com.example.key', 'android:value': 'x' } };
    const changed = transform(appManifest({ application: [{ 'meta-data': [other] }] }));
    const entries = changed.manifest.application?.[0]['meta-data'] ?? [];
    expect(entries).toEqual([
      other,
      { $: { 'android:name': AUTOMOTIVE_META_DATA, 'android:resource': AUTOMOTIVE_RESOURCE } },
    ]);
    // A second run must recognise its own entry beside the foreign one and not append another.
    expect(transform(changed)).toEqual(changed);
  });

  it('adds each permission once, keeping those already there', () => {
    const permissions = permissionsOf(transform(appManifest()));
    // Sorting copies ignores order but still exposes duplicates. INTERNET is already in the
    // default manifest, so the lists match only if `PERMISSIONS` has it too and it is not added
    // again.
    expect([...permissions].sort()).toEqual([...PERMISSIONS].sort());
  });

  it('adds nothing when run again', () => {
    const once = transform(appManifest());
    expect(transform(once)).toEqual(once);
  });

  it('leaves the manifest it was given untouched', () => {
    const original = appManifest();
    // The text is taken before the call, because comparing the object with itself afterwards could
    // not reveal a change.
    const before = JSON.stringify(original);
    transform(original);
    expect(JSON.stringify(original)).toBe(before);
  });

  it('completes a service entry the app already has, keeping its other types', () => {
    const changed = transform(
      appManifest({
        application: [
          {
            service: [
              {
                $: {
                  'android:name': SERVICE_NAME,
                  'android:exported': 'false',
                  'android:foregroundServiceType': 'location',
                },
              },
            ],
          },
        ],
      }),
    );
    const [service, ...others] = servicesOf(changed);
    expect(others).toEqual([]);
    expect(service.$?.['android:exported']).toBe('true');
    // The foreground type is merged, not replaced: `location` becomes `location|mediaPlayback`,
    // while `exported` is overwritten from false to true.
    expect(service.$?.['android:foregroundServiceType']).toBe('location|mediaPlayback');
    expect(actionsOf(service)).toEqual(SERVICE_ACTIONS);
  });

  it('adds only the actions a service entry lacks', () => {
    const changed = transform(
      appManifest({
        application: [
          {
            service: [
              {
                $: { 'android:name': SERVICE_NAME },
                'intent-filter': [
                  {
                    action: [
                      { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      }),
    );
    const [service] = servicesOf(changed);
    // One action was there beforehand, so its position may differ from the constant's order; a
    // repeated action would still make the lists unequal.
    expect([...actionsOf(service)].sort()).toEqual([...SERVICE_ACTIONS].sort());
  });

  it('leaves other services alone', () => {
    const other = { $: { 'android:name': 'com.example.OtherService' } };
    const changed = transform(appManifest({ application: [{ service: [other] }] }));
    // Index 0 also requires that the app's own service keeps its place ahead of the added one.
    expect(changed.manifest.application?.[0].service?.[0]).toEqual(other);
  });

  it('refuses a manifest without an application', () => {
    // `toThrow` with a string looks for it within the message, so the rest of the wording is free.
    expect(() => transform({ manifest: {} })).toThrow('no <application>');
  });
});

describe('the config plugin', () => {
  it('is a config plugin function', () => {
    expect(typeof withRadioPlayer).toBe('function');
  });
});
