/*
 * Checks, from the parts to the whole, how a schedule entry becomes the three lines of its card.
 * The day names, hours, upper case and text form are tested on their own, then programCardTexts is
 * tested joining them. The functions are pure, so the tables need no set-up and their order does
 * not matter. Many rows hold malformed entries, which must still give a text or null and not
 * throw.
 */
import {
  fullUpperCase,
  hoursText,
  listContainsAll,
  obtenerCadenaDisponibilidad,
  programCardTexts,
  textForm,
} from './availability';

const NO_DAYS = { mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0, sun: 0 };
/**
 * Starts from seven zeros and lets the named days overwrite theirs, so on('sat') has sat 1 and the
 * rest 0. Names are plain strings: a misspelt one would add a key that counts for nothing.
 */
const on = (...days: string[]) => ({
  ...NO_DAYS,
  ...Object.fromEntries(days.map((day) => [day, 1])),
});

describe('obtenerCadenaDisponibilidad', () => {
  // The short names need an exact set: Monday to Saturday contains all five weekdays but has six
  // days, so it is spelled out. Were "1" counted as a flag, the row with Saturday and sun "1"
  // would read "Fines de semana".
  it.each([
    ['no day', on(), 'Desconocido'],
    ['no day keys at all', {}, 'Desconocido'],
    ['all seven', on('mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'), 'Todos los días'],
    ['exactly the weekend', on('sat', 'sun'), 'Fines de semana'],
    ['exactly Monday to Friday', on('mon', 'tue', 'wed', 'thu', 'fri'), 'LUN - VIE'],
    ['Saturday alone', on('sat'), 'SÁB'],
    ['Monday alone', on('mon'), 'LUN'],
    [
      'Monday, Wednesday, Saturday and Sunday',
      on('mon', 'wed', 'sat', 'sun'),
      'LUN, MIÉ, SÁB, DOM',
    ],
    [
      'Monday to Saturday',
      on('mon', 'tue', 'wed', 'thu', 'fri', 'sat'),
      'LUN, MAR, MIÉ, JUE, VIE, SÁB',
    ],
    ['Friday and the weekend', on('fri', 'sat', 'sun'), 'VIE, SÁB, DOM'],
    ['Tuesday and Thursday', on('thu', 'tue'), 'MAR, JUE'],
    ['keys in another order', { sun: 1, wed: 1, mon: 1 }, 'LUN, MIÉ, DOM'],
    ['the number 1.0', { ...on('sat'), sun: 1.0 }, 'Fines de semana'],
    ['the text "1", true and 2 do not count', { ...on('sat'), sun: '1', mon: true, tue: 2 }, 'SÁB'],
    ['null flags', { mon: null, sat: 1 }, 'SÁB'],
  ])('%s gives %j', (_case, entry, expected) => {
    expect(obtenerCadenaDisponibilidad(entry)).toBe(expected);
  });
});

describe('listContainsAll', () => {
  // Order does not matter, letter case does, and an empty sublist is contained in anything, even
  // an empty list.
  it.each([
    [['sat', 'sun'], ['sat', 'sun'], true],
    [['mon', 'sat', 'sun'], ['sun', 'sat'], true],
    [['sat'], ['sat', 'sun'], false],
    [[], ['sat'], false],
    [['mon'], [], true],
    [[], [], true],
    [['Sat'], ['sat'], false],
  ])('%j contains all of %j: %s', (list, sublist, expected) => {
    expect(listContainsAll(list, sublist)).toBe(expected);
  });
});

describe('hoursText', () => {
  // The cut goes by length, not by colons: "8:00" becomes "8", and "abc", just long enough,
  // becomes an empty text, which leaves two spaces after the bar.
  it.each([
    ['06:30:00', '09:00:00', '| 06:30 A 09:00 HS'],
    ['10:00:00', '12:00:00', '| 10:00 A 12:00 HS'],
    ['22:00:00', '00:00:00', '| 22:00 A 00:00 HS'],
    // Whatever the text, the last three characters go.
    ['7:5:00', '8:00', '| 7:5 A 8 HS'],
    ['abc', '12:00:00', '|  A 12:00 HS'],
  ])('%s to %s reads %j', (start_at, end_at, expected) => {
    expect(hoursText({ start_at, end_at })).toBe(expected);
  });

  // One time that cannot be cut drops both, so half a range is not shown.
  it.each([
    ['a missing start', { end_at: '12:00:00' }],
    ['a missing end', { start_at: '10:00:00' }],
    ['a null start', { start_at: null, end_at: '12:00:00' }],
    ['a start of two characters', { start_at: '10', end_at: '12:00:00' }],
    ['an empty end', { start_at: '10:00:00', end_at: '' }],
    ['a number as start', { start_at: 1000, end_at: '12:00:00' }],
    ['an object as end', { start_at: '10:00:00', end_at: { h: 12 } }],
  ])('is left out for %s', (_case, entry) => {
    expect(hoursText(entry)).toBeNull();
  });
});

describe('fullUpperCase', () => {
  // Turkish rules would turn i into a dotted İ; the result must not depend on the device's
  // language.
  it.each([
    ['Todos los días', 'TODOS LOS DÍAS'],
    ['Mañanas de Barrio', 'MAÑANAS DE BARRIO'],
    ['Sofía Larrañaga', 'SOFÍA LARRAÑAGA'],
    ['mié, sáb', 'MIÉ, SÁB'],
    ['ángel über çà', 'ÁNGEL ÜBER ÇÀ'],
    // Not Turkish rules: a plain i becomes a plain I.
    ['iñaki', 'IÑAKI'],
  ])('%j becomes %j', (text, expected) => {
    expect(fullUpperCase(text)).toBe(expected);
  });
});

describe('textForm', () => {
  // Missing values give '' so that a card does not print "undefined" or "null"; objects and lists
  // read as JSON.
  it.each([
    ['Marta', 'Marta'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [true, 'true'],
    [{ nombre: 'Marta' }, '{"nombre":"Marta"}'],
    [['Marta', 'Ana'], '["Marta","Ana"]'],
  ])('%j reads %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('programCardTexts', () => {
  it('puts availability and hours together and upper-cases all three lines', () => {
    const entry = {
      ...on('mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'),
      name: 'Mañanas de Barrio',
      locutor: 'Julián Sosa',
      start_at: '09:00:00',
      end_at: '12:00:00',
    };
    expect(programCardTexts(entry)).toEqual({
      when: 'TODOS LOS DÍAS| 09:00 A 12:00 HS',
      name: 'MAÑANAS DE BARRIO',
      host: 'JULIÁN SOSA',
    });
  });

  it('keeps the name and host of an entry whose times cannot be cut', () => {
    // The number 9 makes the hours null, and `when` then ends after the day.
    const entry = { ...on('sat'), name: 'Sábado', locutor: 'Ana', start_at: 9, end_at: null };
    expect(programCardTexts(entry)).toEqual({ when: 'SÁB', name: 'SÁBADO', host: 'ANA' });
  });

  // With no day flags either, `when` begins with the upper-cased "Desconocido".
  it.each([
    ['absent', {}],
    ['null', { name: null, locutor: null }],
  ])('leaves the name and host lines empty when they are %s', (_case, texts) => {
    const entry = { start_at: '10:00:00', end_at: '11:00:00', ...texts };
    expect(programCardTexts(entry)).toEqual({
      when: 'DESCONOCIDO| 10:00 A 11:00 HS',
      name: '',
      host: '',
    });
  });
});
