import { filterMessageEdit, filterNameEdit, MESSAGE_PATTERN } from './messageFilter';

/** Replays edits on the message field, each one the field's whole text after the edit. */
const typeInto = (...edits: string[]) =>
  edits.reduce((field, edit) => filterMessageEdit(field, edit), '');

describe('the message field', () => {
  it.each<[string, string[], string]>([
    ['a word typed letter by letter', ['h', 'ho', 'hol', 'hola'], 'hola'],
    ['a word then a comma', ['h', 'ho', 'hol', 'hola', 'hola,'], 'hola'],
    ['a comma then more letters', ['hola', 'hola,', 'hola,m'], 'hola'],
    ['letters, digits and spaces pasted', ['Hola radio 2025'], 'Hola radio 2025'],
    ['a paste ending in "!" into the empty field', ['Hola radio!'], ''],
    ['a paste ending in "!" after a word', ['hola', 'hola que tal!'], 'hola'],
    ['a pasted line break', ['hola\nmundo'], 'holamundo'],
    ['a pasted Windows line end', ['hola\r\nmundo'], 'holamundo'],
    ['a line break alone', ['\n'], ''],
    ['deleting down to nothing', ['ab', 'a', ''], ''],
    ['an accented letter', ['cancion', 'canción'], 'cancion'],
    ['the letter ñ', ['ano', 'año'], 'ano'],
    ['a question mark', ['que', 'que?'], 'que'],
    ['an emoji', ['hola', 'hola 🎵'], 'hola'],
    ['only spaces', ['   '], '   '],
    ['a fixed edit after a refused one', ['hola', 'hola!', 'hola a'], 'hola a'],
  ])('%s → %j', (_, edits, kept) => {
    expect(typeInto(...edits)).toBe(kept);
  });

  it('uses the one-line, case-sensitive pattern', () => {
    expect(MESSAGE_PATTERN.source).toBe('^[a-zA-Z0-9 ]+$');
    expect(MESSAGE_PATTERN.flags).toBe('');
  });
});

describe('the name field', () => {
  it.each<[string, string]>([
    ['María José', 'María José'],
    ['¡Hola!, ¿qué tal?', '¡Hola!, ¿qué tal?'],
    ['Ana\nPérez', 'AnaPérez'],
    ['Ana\r\n', 'Ana'],
    ['   ', '   '],
  ])('%j → %j', (edited, kept) => {
    expect(filterNameEdit(edited)).toBe(kept);
  });
});
