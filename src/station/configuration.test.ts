/*
 * Pins down how Configuration.fromJson turns a loosely typed record into fixed fields: which keys
 * fall back to a default, which values are converted, and which raise an error naming the key.
 * Tests build a small map and hand it to parse, which adds the image host from a shared env. That
 * env is made anew before each test, so one test can replace it without touching the next. The
 * colour helpers and isJsonObject are checked on their own at the end.
 */
import {
  argbHex,
  colorToCss,
  Configuration,
  ConfigurationFormatError,
  ConfigurationTypeError,
  isJsonObject,
} from './configuration';
import { envFromText, type EnvSettings } from './env';

let env: EnvSettings;

const IMG = 'http://127.0.0.1:9000';
const FOLDER = `${IMG}/api/storage/images/`;

beforeEach(() => (env = envFromText(`IMG_HOST=${IMG}`)));

/**
 * Reads env when called, so a test that reassigns env changes the host used from then on. Call it
 * inside a test, not while a table is being built: beforeEach has not run by then and env is still
 * undefined.
 */
const parse = (map: Record<string, unknown>) => Configuration.fromJson(map, env.imgHost);

describe('Configuration.fromJson', () => {
  it('reads a full record into fields in their order', () => {
    const program = { name: 'Mañanas', start_at: '08:00' };
    const configuration = parse({
      id: 7,
      name: 'Radio Uno',
      stream_url: 'http://127.0.0.1:8000/live',
      stream_video: 'http://127.0.0.1:8000/tv.m3u8',
      background: 'fondo.png',
      logo_200: 'l200.png',
      logo_500: 'l500.png',
      meta_title: 'Radio Uno FM',
      meta_subtitle: 'La mejor',
      color: '#1E88E5',
      wsp: '+5491100000000',
      about: 'Somos',
      facebook: 'fb',
      twitter: 'tw',
      instagram: 'ig',
      web: 'web',
      programing: [program],
      sponsors_module: 1,
      package: 'com.radio.uno',
      flavor: 'uno',
      ignored: { anything: true },
    });
    // Comparing entries as a list checks the order of the fields and that there are no others:
    // "id" and "ignored" leave no trace, and "package" and "flavor" appear only joined in
    // storeAppId.
    expect(Object.entries(configuration)).toEqual([
      ['name', 'Radio Uno'],
      ['streamUrl', 'http://127.0.0.1:8000/live'],
      ['streamVideo', 'http://127.0.0.1:8000/tv.m3u8'],
      ['backgroundUrl', `${FOLDER}fondo.png`],
      ['logo200Url', `${FOLDER}l200.png`],
      ['logo500Url', `${FOLDER}l500.png`],
      ['metaTitle', 'Radio Uno FM'],
      ['metaSubtitle', 'La mejor'],
      ['color', 0xff1e88e5],
      ['wsp', '+5491100000000'],
      ['about', 'Somos'],
      ['facebook', 'fb'],
      ['twitter', 'tw'],
      ['instagram', 'ig'],
      ['web', 'web'],
      ['programs', [program]],
      ['sponsorsModule', true],
      ['storeAppId', 'com.radio.uno.uno'],
    ]);
    // toBe asks for the same object, not an equal copy, so the program's own keys such as start_at
    // pass through untouched.
    expect(configuration.programs[0]).toBe(program);
  });

  it('gives defaults for an empty record', () => {
    // Absent images still get full addresses from default file names, the colour becomes opaque
    // red, and the two missing halves of storeAppId are written as the word "null".
    expect({ ...parse({}) }).toEqual({
      name: '',
      streamUrl: '',
      streamVideo: '',
      backgroundUrl: `${FOLDER}background.jpg`,
      logo200Url: `${FOLDER}logo_200.png`,
      logo500Url: `${FOLDER}logo_500.png`,
      metaTitle: '',
      metaSubtitle: '',
      color: 0xffff0000,
      wsp: '',
      about: '',
      facebook: '',
      twitter: '',
      instagram: '',
      web: '',
      programs: [],
      sponsorsModule: false,
      storeAppId: 'null.null',
    });
  });

  it('cannot be changed once built', () => {
    const configuration = parse({ programing: [{ name: 'a' }] });
    // Object.assign throws a TypeError when it cannot write a property, and push does the same on
    // a frozen array, so both the record and its list of programs have to be locked.
    expect(() => Object.assign(configuration, { name: 'x' })).toThrow(TypeError);
    expect(() => (configuration.programs as unknown[]).push({})).toThrow(TypeError);
  });

  const textKeys = [
    'name',
    'stream_url',
    'stream_video',
    'meta_title',
    'meta_subtitle',
    'color',
    'wsp',
    'about',
    'facebook',
    'twitter',
    'instagram',
    'web',
  ];
  // 12 keys by 4 values give 48 cases. flatMap removes only the outer level of nesting, so the
  // value ['x'] still arrives as an array. The number 1 fails here, although the image keys accept
  // numbers.
  it.each(textKeys.flatMap((key) => [1, true, {}, ['x']].map((value) => [key, value])))(
    'fails on a text key "%s" holding %j',
    (key, value) => {
      // Kept as a function because it runs twice, once for the error's class and once for the
      // quoted key in its message.
      const attempt = () => parse({ [key as string]: value });
      expect(attempt).toThrow(ConfigurationTypeError);
      expect(attempt).toThrow(`"${key}"`);
    },
  );

  it.each(textKeys)('takes null for "%s" as absent', (key) => {
    expect(parse({ [key]: null })).toEqual(parse({}));
  });

  // Every key the record is read from, beside the text keys above.
  const otherKeys = [
    'id',
    'background',
    'logo_200',
    'logo_500',
    'programing',
    'sponsors_module',
    'package',
    'flavor',
  ];

  it.each(otherKeys)('takes null for "%s" as absent', (key) => {
    expect(parse({ [key]: null })).toEqual(parse({}));
  });

  // "sponsors_module" is left out because an object there means off instead of an error.
  it.each([...textKeys, ...otherKeys].filter((key) => key !== 'sponsors_module'))(
    'fails on "%s" holding an object, naming it',
    (key) => {
      const attempt = () => parse({ [key]: { value: 'x' } });
      expect(attempt).toThrow(ConfigurationTypeError);
      expect(attempt).toThrow(`"${key}"`);
    },
  );

  it.each([{}, [], 'x', true])('takes "sponsors_module" holding %j as off', (value) => {
    expect(parse({ sponsors_module: value }).sponsorsModule).toBe(false);
  });

  describe('color', () => {
    // Only six digits gain an opaque alpha, so "#FFF" is just the number 0xFFF with alpha 0.
    // Longer values lose their high digits: ABCDEF012 keeps BCDEF012. The 20-digit value needs 77
    // bits, more than a number holds exactly, yet its last eight digits must come out right.
    it.each([
      ['absent', undefined, 0xffff0000],
      ['null', null, 0xffff0000],
      ['6 digits are opaque', '#00FF00', 0xff00ff00],
      ['8 digits are ARGB as written', '80FF0000', 0x80ff0000],
      ['lower case', '#1e88e5', 0xff1e88e5],
      ['every "#" is removed', '#1E#88E5#', 0xff1e88e5],
      ['3 digits are read unchanged', '#FFF', 0x00000fff],
      ['a single digit', '7', 0x7],
      ['9 digits keep the low 32 bits', 'ABCDEF012', 0xbcdef012],
      ['20 digits keep the low 32 bits', '1234567890ABCDEF1234', 0xcdef1234],
    ])('%s: %j', (_, color, expected) => {
      const configuration = parse({ color });
      // The hex texts make a failure readable. The second check then holds the number itself,
      // which has to be unsigned: 0xff1e88e5, not the -14776091 that a signed 32-bit result would
      // give.
      expect(argbHex(configuration.color)).toBe(argbHex(expected));
      expect(configuration.color).toBe(expected);
    });

    // parseInt with base 16 would take "0x1E88E5", " 1E88E5" and "-1", and would read "1E 88E5" as
    // 0x1E, so these rows demand a stricter check of the digits. Empty text fails as well; only an
    // absent or null colour gets the default.
    it.each(['red', '', '#', '#GG0000', '0x1E88E5', ' 1E88E5', '-1', '1E 88E5'])(
      'fails on %j',
      (color) => {
        expect(() => parse({ color })).toThrow(ConfigurationFormatError);
        expect(() => parse({ color })).toThrow('"color"');
      },
    );
  });

  describe('metaTitle and metaSubtitle', () => {
    // Empty and absent differ: an empty title borrows the name, while an absent or null one stays
    // empty even though a name could be there.
    it.each([
      ['absent', {}, ''],
      ['null', { meta_title: null }, ''],
      ['given', { meta_title: 'Al aire', name: 'Radio' }, 'Al aire'],
      ['empty takes the name', { meta_title: '', name: 'Radio' }, 'Radio'],
      ['empty takes an empty name', { meta_title: '', name: '' }, ''],
    ])('title %s', (_, map, expected) => {
      expect(parse(map).metaTitle).toBe(expected);
    });

    // A missing name normally reads as empty text. It becomes an error only when an empty title
    // has to borrow it, and the message then blames "name", not "meta_title".
    it.each([
      ['no name', { meta_title: '' }],
      ['a null name', { meta_title: '', name: null }],
    ])('an empty title with %s fails', (_, map) => {
      expect(() => parse(map)).toThrow(ConfigurationTypeError);
      expect(() => parse(map)).toThrow('"name"');
    });

    // Here too only empty text triggers the substitute, a fixed "En vivo"; absent and null stay
    // empty.
    it.each([
      ['absent', {}, ''],
      ['null', { meta_subtitle: null }, ''],
      ['empty', { meta_subtitle: '' }, 'En vivo'],
      ['given', { meta_subtitle: 'Desde 1990' }, 'Desde 1990'],
    ])('subtitle %s', (_, map, expected) => {
      expect(parse(map).metaSubtitle).toBe(expected);
    });
  });

  // Only the number 1 turns the module on. 1.0 is the same value in JavaScript, whereas '1' and
  // true must not be coerced to it.
  it.each([
    [1, true],
    [1.0, true],
    ['1', false],
    [true, false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('sponsors_module %j gives %s', (value, expected) => {
    expect(parse({ sponsors_module: value }).sponsorsModule).toBe(expected);
  });

  describe('image addresses', () => {
    // Nothing is tidied when joining: empty text leaves the bare folder address, and a leading "/"
    // gives a double slash after "images/".
    it.each([
      ['a file name', 'fondo.png', `${FOLDER}fondo.png`],
      ['null takes the default', null, `${FOLDER}background.jpg`],
      ['empty text ends with the folder', '', FOLDER],
      ['a number is written as digits', 12, `${FOLDER}12`],
      ['a path is joined as it is', '/a/b.png', `${FOLDER}/a/b.png`],
    ])('%s', (_, background, expected) => {
      expect(parse({ background }).backgroundUrl).toBe(expected);
    });

    it('join an address without IMG_HOST to nothing', () => {
      // Replaces the shared env with one that has no IMG_HOST; the addresses then start at "/api"
      // with no host before them.
      env = envFromText('HOST=http://127.0.0.1:1');
      const configuration = parse({ background: 'fondo.png' });
      expect(configuration.backgroundUrl).toBe('/api/storage/images/fondo.png');
      expect(configuration.logo500Url).toBe('/api/storage/images/logo_500.png');
    });

    // The const assertion keeps the field names as literals, so that they can index the parsed
    // configuration with their exact types.
    it.each([
      ['logo_200', 'logo200Url'],
      ['logo_500', 'logo500Url'],
    ] as const)('read "%s" like "background"', (key, field) => {
      expect(parse({ [key]: 'x.png' })[field]).toBe(`${FOLDER}x.png`);
      expect(parse({ [key]: 3 })[field]).toBe(`${FOLDER}3`);
    });

    it.each([
      ['background', {}],
      ['logo_200', ['a']],
      ['logo_500', { file: 'a' }],
    ])('fail on "%s" holding %j', (key, value) => {
      expect(() => parse({ [key]: value })).toThrow(ConfigurationTypeError);
    });
  });

  describe('programing', () => {
    it.each([
      ['absent', {}],
      ['null', { programing: null }],
      ['empty', { programing: [] }],
    ])('%s gives an empty schedule', (_, map) => {
      expect(parse(map).programs).toEqual([]);
    });

    it('keeps the entries in order, as sent', () => {
      const entries = [{ name: 'b', days: ['Monday'] }, {}, { name: 'a' }];
      const { programs } = parse({ programing: entries });
      expect(programs).toHaveLength(3);
      // Checks identity entry by entry, so copying, sorting or filling in defaults for the empty
      // entry would fail.
      programs.forEach((entry, index) => expect(entry).toBe(entries[index]));
    });

    it.each([
      ['an object', { programing: { name: 'a' } }],
      ['text', { programing: 'a' }],
      ['a number', { programing: 1 }],
      ['a number element', { programing: [{}, 1] }],
      ['a null element', { programing: [null] }],
      ['an array element', { programing: [[]] }],
      ['a text element', { programing: ['a'] }],
    ])('fails on %s', (_, map) => {
      expect(() => parse(map)).toThrow(ConfigurationTypeError);
      // The closing quote is left out of the expected text on purpose of matching: it accepts a
      // message that goes on after "programing", for instance to point at an element.
      expect(() => parse(map)).toThrow('"programing');
    });
  });

  describe('id', () => {
    // The id is checked although no field keeps it: whole numbers of either sign, null and absent
    // pass, while 1.5 and the text '7' do not.
    it.each([7, 0, -3, 1e6, null, undefined])('passes with %j', (id) => {
      expect(() => parse({ id })).not.toThrow();
    });

    it.each(['7', 1.5, true, {}, []])('fails with %j', (id) => {
      expect(() => parse({ id })).toThrow(ConfigurationTypeError);
      expect(() => parse({ id })).toThrow('"id"');
    });
  });

  describe('storeAppId', () => {
    // The two halves are joined with a dot whatever they hold, so empty texts leave just ".".
    // Numbers and booleans are written as text, but objects and arrays fail.
    it.each([
      ['both keys', { package: 'com.radio', flavor: 'uno' }, 'com.radio.uno'],
      ['no flavor', { package: 'com.radio' }, 'com.radio.null'],
      ['no package', { flavor: 'uno' }, 'null.uno'],
      ['neither', {}, 'null.null'],
      ['null values', { package: null, flavor: null }, 'null.null'],
      ['empty texts', { package: '', flavor: '' }, '.'],
      ['numbers and booleans as text', { package: 12, flavor: true }, '12.true'],
    ])('%s', (_, map, expected) => {
      expect(parse(map).storeAppId).toBe(expected);
    });

    it.each([
      ['package', {}],
      ['flavor', ['uno']],
    ])('fails on "%s" holding %j', (key, value) => {
      expect(() => parse({ [key]: value })).toThrow(ConfigurationTypeError);
    });
  });
});

describe('colour helpers', () => {
  // The number is split into alpha, red, green and blue bytes, and CSS wants alpha last as a
  // fraction: 0x80 is 128 / 255, rounded to 0.502. 0x00000fff has alpha 0, red 0, green 15 and
  // blue 255.
  it.each([
    [0xff1e88e5, '#FF1E88E5', 'rgba(30, 136, 229, 1)'],
    [0x80ff0000, '#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    [0x00000fff, '#00000FFF', 'rgba(0, 15, 255, 0)'],
    [0xffffffff, '#FFFFFFFF', 'rgba(255, 255, 255, 1)'],
    [0, '#00000000', 'rgba(0, 0, 0, 0)'],
  ])('%d', (argb, hex, css) => {
    expect(argbHex(argb)).toBe(hex);
    expect(colorToCss(argb)).toBe(css);
  });
});

describe('isJsonObject', () => {
  // A typeof check alone would also accept null, arrays and the Date. An object without a
  // prototype must still count.
  it.each([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
    [new Date(0), false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
