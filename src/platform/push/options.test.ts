/*
 * Checks how the untyped app config becomes either a complete set of push options or a reason why
 * push is off.
 */
import { pushAvailabilityFrom } from './options';

const options = {
  apiKey: 'key',
  appId: '1:100:android:abc',
  messagingSenderId: '100',
  projectId: 'project',
  storageBucket: 'project.appspot.com',
};

describe('pushAvailabilityFrom', () => {
  it('takes the five options of the build', () => {
    // The extra key must not come through: the result is built from the five known keys, not
    // copied from the config.
    expect(pushAvailabilityFrom({ push: { ...options, other: 1 } })).toEqual({
      available: true,
      options,
    });
  });

  it.each([
    ['no app config', undefined, /no push settings/],
    ['no push entry', {}, /no push settings/],
    ['push switched off', { push: null }, /no push settings/],
    ['push switched off, as the app config carries it', { push: {} }, /no push settings/],
    ['push not an object', { push: 'yes' }, /not an object/],
    ['an option missing', { push: { ...options, appId: undefined } }, /lack appId/],
    [
      'options empty or not texts',
      { push: { ...options, apiKey: '', projectId: 7 } },
      /lack apiKey, projectId/,
    ],
  ])('is off with %s', (_name, extra, reason) => {
    const availability = pushAvailabilityFrom(extra);
    expect(availability.available).toBe(false);
    // The `if` only narrows the union type for `reason`; the expectation above it already fails
    // when push is available.
    if (!availability.available) expect(availability.reason).toMatch(reason);
  });
});
