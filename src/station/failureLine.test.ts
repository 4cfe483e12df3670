/*
 * Checks which Spanish line a start-up failure gives for each kind of error, combined with a
 * device that is online, offline or unable to tell.
 */
import { BackendError, type BackendFailure } from './backend';
import { ConfigurationTypeError } from './configuration';
import {
  configurationFailureLine,
  NO_ANSWER_TEXT,
  OFFLINE_TEXT,
  UNREADABLE_TEXT,
} from './failureLine';

/**
 * The message is the same in every row because the line is chosen from the failure kind, not from
 * the text.
 */
const backend = (failure: BackendFailure) => new BackendError('Failed to load radio info', failure);

describe('the line under the start-up "Error"', () => {
  // An undefined network state leans two ways: with no answer at all it counts as offline, but
  // after a wrong or late answer it does not.
  it.each<[string, unknown, boolean | undefined, string]>([
    ['no answer, the device offline', backend('unreachable'), false, OFFLINE_TEXT],
    ['no answer, the device cannot tell', backend('unreachable'), undefined, OFFLINE_TEXT],
    ['no answer, the device online', backend('unreachable'), true, NO_ANSWER_TEXT],
    ['a wrong status or too late', backend('noAnswer'), true, NO_ANSWER_TEXT],
    ['a wrong status, the device cannot tell', backend('noAnswer'), undefined, NO_ANSWER_TEXT],
    ['a body that is not JSON', backend('unreadable'), true, UNREADABLE_TEXT],
    ['too late, the device offline', backend('noAnswer'), false, OFFLINE_TEXT],
    ['a body that is not JSON, the device offline', backend('unreadable'), false, UNREADABLE_TEXT],
    [
      'a configuration that cannot be read',
      new ConfigurationTypeError('name', 'text', 3),
      true,
      UNREADABLE_TEXT,
    ],
  ])('%s', (_, error, online, line) => {
    expect(configurationFailureLine(error, online)).toBe(line);
  });

  // The table compares the constants with themselves, so a changed wording is noticed only here.
  it('is written in Spanish, with its accents', () => {
    expect([OFFLINE_TEXT, NO_ANSWER_TEXT, UNREADABLE_TEXT]).toEqual([
      'Sin conexión a internet',
      'La radio no responde',
      'La radio envió datos que no se pueden leer',
    ]);
  });
});
