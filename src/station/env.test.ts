/*
 * Exercises the env-file code at three levels: the text parser, the settings object with its
 * fallbacks, and the loader that turns a failed read into a named error. The first parser table
 * compares the whole result, the second only key B, so a new substitution row has to assign B. The
 * settings tests go through envFromText or loadEnv, which put the empty-file check and the
 * fallbacks on top of the same parser. No file is read: loadEnv gets its text from inline
 * functions.
 */
import { EnvFileEmptyError, EnvFileNotFoundError, envFromText, loadEnv, parseEnv } from './env';

/**
 * As a plain object the whole map is compared, so a key that should have been dropped fails a row
 * just as a wrong value does.
 */
const entries = (text: string) => Object.fromEntries(parseEnv(text));

describe('parseEnv', () => {
  // A doubled backslash in a row is one backslash in the file's text, while a plain \n separates
  // two lines. Comments are cut in two places: "A=x # it's mine" keeps its comment through the
  // first cut, because a quote follows the "#", and loses it only when the unquoted value is
  // parsed. The same rule is what preserves "x#y" inside quotes.
  it.each([
    ['a plain pair', 'HOST=http://a', { HOST: 'http://a' }],
    ['spaces around key and value', '  HOST  =  http://a  ', { HOST: 'http://a' }],
    ['the first "=" splits', 'Q=a=b=c', { Q: 'a=b=c' }],
    ['an empty value', 'EMPTY=', { EMPTY: '' }],
    ['an export prefix', 'export HOST=x', { HOST: 'x' }],
    ['export, spaces, quotes and a comment', "export HOST = 'x' # the backend", { HOST: 'x' }],
    ['"export" without its space is part of the key', 'exportHOST=x', { exportHOST: 'x' }],
    ['an indented export line', '  export HOST=x', { HOST: 'x' }],
    ['a tab-indented export line', '\texport HOST=x', { HOST: 'x' }],
    ['single quotes', "A='a b'", { A: 'a b' }],
    ['empty single quotes', "A=''", { A: '' }],
    ['empty double quotes', 'A=""', { A: '' }],
    ['an escaped single quote', "A='it\\'s'", { A: "it's" }],
    ['double quotes', 'A="a b"', { A: 'a b' }],
    ['an escaped double quote', 'A="say \\"hi\\""', { A: 'say "hi"' }],
    ['\\n in double quotes is a line break', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ['\\n in single quotes stays', "A='one\\ntwo'", { A: 'one\\ntwo' }],
    ['\\n unquoted stays', 'A=one\\ntwo', { A: 'one\\ntwo' }],
    ['a lone quote is no quoting', "A='", { A: "'" }],
    ['mismatched quotes are kept', 'A="x\'', { A: '"x\'' }],
    ['spaces inside quotes are kept', 'A="  x  "', { A: '  x  ' }],
    ['a comment after an unquoted value', 'A=x # note', { A: 'x' }],
    ['a comment right after the value', 'A=x#note', { A: 'x' }],
    ['"#" inside double quotes is kept', 'A="x#y"', { A: 'x#y' }],
    ['"#" inside quotes with a comment after', "A='#1E88E5' # blue", { A: '#1E88E5' }],
    ['a quoted comment', "A=x # it's mine", { A: 'x' }],
    ['a whole-line comment', '# HOST=x', {}],
    ['an indented comment', '   # HOST=x', {}],
    ['a line without "="', 'HOST', {}],
    ['an empty key', '=x\n  = y', {}],
    ['an export of nothing', 'export =x', {}],
    ['the first occurrence wins', 'A=1\nA=2', { A: '1' }],
    ['Windows line ends', 'A=1\r\nB="2"\r\nC=\'3\'\r\n', { A: '1', B: '2', C: '3' }],
    ['a byte-order mark', '\uFEFFA=1', { A: '1' }],
  ])('%s', (_, text, expected) => {
    expect(entries(text)).toEqual(expected);
  });

  // A name runs as far as its characters allow: in "$A_1-$A_1b" the second name is A_1b, which is
  // undefined, so the result is "x-". Inserted text is not scanned again, which is why a value
  // holding $C stays $C even though C is defined by then.
  it.each([
    ['$NAME', 'A=x\nB=$A/y', 'x/y'],
    ['${NAME}', 'A=x\nB=${A}y', 'xy'],
    ['in double quotes', 'A=x\nB="<$A ${A}>"', '<x x>'],
    ['not in single quotes', "A=x\nB='$A ${A}'", '$A ${A}'],
    ['an undefined key gives nothing', 'B=[$NOPE]', '[]'],
    ['a later key is not yet defined', 'B=[$A]\nA=x', '[]'],
    ['itself is not yet defined', 'B=[$B]', '[]'],
    ['the first value of a repeated key', 'A=1\nA=2\nB=$A', '1'],
    ['names take letters, digits and underscores', 'A_1=x\nB=$A_1-$A_1b', 'x-'],
    ['a digit cannot start a name', 'B=$1', '$1'],
    ['a bare dollar sign stays', 'B=5$ $', '5$ $'],
    ['unclosed braces stay', 'A=x\nB=${A', '${A'],
    ['\\$ keeps a dollar sign', 'A=x\nB=\\$A', '$A'],
    ['\\$ in double quotes', 'A=x\nB="\\${A}"', '${A}'],
    ['values are not expanded twice', "A='$C'\nC=z\nB=$A", '$C'],
    ['an expanded quote is not unescaped', 'A=\\"\nB="$A"', '\\"'],
  ])('substitution: %s', (_, text, expected) => {
    // Reads B alone because many rows also define helper keys such as A.
    expect(parseEnv(text).get('B')).toBe(expected);
  });
});

describe('the loaded settings', () => {
  it('gives every key its value', async () => {
    // HOST has to come before IMG_HOST, since a substitution sees only keys already read; in the
    // other order imgHost would be "/img".
    const env = await loadEnv(async () =>
      [
        'HOST=http://127.0.0.1:8787',
        'IMG_HOST=${HOST}/img',
        'ID=7',
        'NAME="Radio Uno"',
        'MAIN_BTN_WSP=true',
        'ARTWORK_HOST=http://127.0.0.1:1',
        'STORE_HOST=http://127.0.0.1:2',
      ].join('\n'),
    );
    expect(env).toEqual({
      host: 'http://127.0.0.1:8787',
      imgHost: 'http://127.0.0.1:8787/img',
      id: '7',
      name: 'Radio Uno',
      mainBtnWsp: 'true',
      artworkHost: 'http://127.0.0.1:1',
      storeHost: 'http://127.0.0.1:2',
    });
  });

  // toEqual treats an undefined property like a missing one, so this does not tell whether
  // mainBtnWsp is present in the object.
  it('falls back for every missing key', () => {
    // Comments alone are a file with no keys, not an empty file.
    expect(envFromText('# nothing set yet\n')).toEqual({
      host: '',
      imgHost: '',
      id: '-1',
      name: '',
      mainBtnWsp: undefined,
      artworkHost: 'https://itunes.apple.com',
      storeHost: 'https://play.google.com',
    });
  });

  it('keeps an empty value rather than falling back', () => {
    // Both keys are in the map with an empty text, and the fallback applies only to a key that is
    // not there.
    const env = envFromText('ID=\nARTWORK_HOST=');
    expect(env.id).toBe('');
    expect(env.artworkHost).toBe('');
  });

  // A null and a rejection both count as not found. Blank text was read successfully, so it passes
  // the loader and is refused by envFromText instead.
  it.each([
    ['a missing file', async () => null, EnvFileNotFoundError],
    [
      'a failing reader',
      async () => {
        throw new Error('no asset');
      },
      EnvFileNotFoundError,
    ],
    ['an empty file', async () => '', EnvFileEmptyError],
    ['a file of blank lines', async () => '\r\n  \n\t', EnvFileEmptyError],
  ])('fails to load %s', async (_, read, error) => {
    // One call is made for each expectation: the first checks the error's class, the second that
    // its message names the file's path.
    await expect(loadEnv(read)).rejects.toThrow(error);
    await expect(loadEnv(read)).rejects.toThrow('assets/envs/calandrelo.env');
  });
});
