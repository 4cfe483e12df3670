/*
 * Checks how a page title is put together from the application's name, the route and the screen's
 * own title, with a missing or empty title falling back to the name.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each([
    ['the home screen, whatever its title bar says', 'index', 'Radio X', 'Radio Calandrelo'],
    ['the schedule', 'programing', 'Programación', 'Programación · Radio Calandrelo'],
    ['a screen without a title', 'video', undefined, 'Radio Calandrelo'],
    ['a screen with an empty title', 'web', '', 'Radio Calandrelo'],
  ])('%s', (_case, route, title, expected) => {
    expect(pageTitle('Radio Calandrelo', route, title)).toBe(expected);
  });

  it('is the screen title alone without a NAME', () => {
    // With an empty name the separator is left out too, so no " · " trails the title.
    expect(pageTitle('', 'about', 'Acerca de')).toBe('Acerca de');
  });
});
