/*
 * Pins down what the two text fields hold after an edit and when the message field reports a
 * refusal. The cases feed a field's whole text to the filters, which keep no state between calls,
 * so a typing sequence depends on its last edit alone. Message cases check the kept text, the
 * pattern it must match and the refused flag; name cases show that accents and punctuation survive
 * there and line breaks do not.
 */
import {
  filterMessageEdit,
  filterNameEdit,
  MESSAGE_FILTER_NOTICE,
  MESSAGE_FILTER_NOTICE_MS,
  MESSAGE_PATTERN,
  messageEdit,
} from './messageFilter';

/** Replays edits on the message field, each one the field's whole text after the edit. */
const typeInto = (...edits: string[]) => edits.reduce((_, edit) => filterMessageEdit(edit), '');

describe('the message field', () => {
  it.each<[string, string[], string]>([
    ['a word typed letter by letter', ['h', 'ho', 'hol', 'hola'], 'hola'],
    ['a word then a comma', ['h', 'ho', 'hol', 'hola', 'hola,'], 'hola'],
    ['a comma then more letters', ['hola', 'hola,', 'hola,m'], 'holam'],
    ['letters, digits and spaces pasted', ['Hola radio 2025'], 'Hola radio 2025'],
    ['a paste ending in "!" into the empty field', ['Hola radio!'], 'Hola radio'],
    ['a paste ending in "!" after a word', ['hola', 'hola que tal!'], 'hola que tal'],
    [
      'a paste with accents, an ellipsis and Spanish marks',
      ['Saludos a mi mamá… ¡qué buena canción!'],
      'Saludos a mi mama que buena cancion',
    ],
    ['capitals with accents and tildes', ['ÁNGEL Ñandú ÜBER'], 'ANGEL Nandu UBER'],
    ['a text already decomposed (letter, then its mark)', ['cancio\u0301n'], 'cancion'],
    ['a pasted line break', ['hola\nmundo'], 'holamundo'],
    ['a pasted Windows line end', ['hola\r\nmundo'], 'holamundo'],
    ['a line break alone', ['\n'], ''],
    ['deleting down to nothing', ['ab', 'a', ''], ''],
    ['an accented letter', ['cancion', 'canción'], 'cancion'],
    ['the letter ñ', ['ano', 'año'], 'ano'],
    ['the letter ü', ['pinguino', 'pingüino'], 'pinguino'],
    ['a question mark', ['que', 'que?'], 'que'],
    ['an emoji', ['hola', 'hola 🎵'], 'hola '],
    ['nothing the field takes', ['¡¿…?!'], ''],
    ['letters the field cannot spell plainly', ['straße æ'], 'strae '],
    ['only spaces', ['   '], '   '],
  ])('%s → %j', (_, edits, kept) => {
    // In "Saludos a mi mamá… ¡qué buena canción!" each accent splits off its letter and is
    // dropped, then "…", "¡" and "!" go, while the spaces stay. "ß" and "æ" have no canonical
    // decomposition, so they vanish whole: "straße æ" ends as "strae ".
    expect(typeInto(...edits)).toBe(kept);
  });

  it.each([
    'Saludos a mi mamá… ¡qué buena canción!',
    'ÁÉÍÓÚ ñ ü ç 🎵 ¿?',
    'Ⅻ ① ｆｕｌｌ ﬁ',
    '\u00a0tab\there',
  ])('keeps only what the pattern takes: %j', (edited) => {
    const { text } = messageEdit(edited);
    // The pattern needs at least one character, so an emptied field has to be allowed separately.
    // Compatibility forms such as "Ⅻ" or "ｆ" are not turned into plain letters by NFD; they are
    // left out.
    expect(text === '' || MESSAGE_PATTERN.test(text)).toBe(true);
  });

  it('uses the one-line, case-sensitive pattern', () => {
    expect(MESSAGE_PATTERN.source).toBe('^[a-zA-Z0-9 ]+$');
    // With a "g" flag, `test` would carry its position from one call to the next and could fail on
    // matching text.
    expect(MESSAGE_PATTERN.flags).toBe('');
  });
});

describe('the notice of an edit the field changed', () => {
  it.each<[string, string, string, boolean]>([
    ['a comma pasted into the empty field', 'Hola, saludos', 'Hola saludos', true],
    ['a comma typed after a word', 'hola,', 'hola', true],
    ['an accented letter', 'canción', 'cancion', true],
    ['a question mark, as in the hint', 'que?', 'que', true],
    ['an emoji', 'hola 🎵', 'hola ', true],
    ['a letter typed', 'hola', 'hola', false],
    ['digits and spaces', 'Hola radio 2025', 'Hola radio 2025', false],
    ['a pasted line break, taken out', 'hola\nmundo', 'holamundo', false],
    ['deleting the last letter', '', '', false],
    ['a line break alone into the empty field', '\n', '', false],
  ])('%s', (_, edited, text, refused) => {
    // The flag compares the result with the edit after its line breaks are gone: "hola\nmundo" is
    // changed yet not refused, whereas "hola," loses its comma and is.
    expect(messageEdit(edited)).toEqual({ text, refused });
  });

  it('says which characters the field takes, for 3 seconds', () => {
    expect(MESSAGE_FILTER_NOTICE).toBe('Solo letras sin tilde, números y espacios');
    expect(MESSAGE_FILTER_NOTICE_MS).toBe(3000);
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
