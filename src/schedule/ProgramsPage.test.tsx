/*
 * Renders the programs screen inside an in-memory router and checks what a listener finds there:
 * title, card texts, picture addresses, picture shapes and the mark of the program on air. Each
 * screen test first awaits setUp, which fixes the clock, builds a station and opens the page;
 * queries then go through the shared `screen`. Pictures get their load or error events by hand, so
 * a test decides which card has its picture and at what size. The last group checks loadedSize
 * alone, without rendering.
 */
import { Stack } from 'expo-router';
import { Image } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { recordingOpener, StationProviders, testConfiguration } from '../testing/testKit';
import type { ConfigurationFields } from '../station/configuration';
import { envFromText } from '../station/env';
import { titleBarOptions } from '../ui/theme';
import { loadedSize, PLACEHOLDER_ASPECT_RATIO, ProgramsPage } from './ProgramsPage';

// The placeholder is decoration, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

/**
 * The flags are numbers because a day counts only when its flag is the number 1.
 */
const WEEKDAYS = { mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 0, sun: 0 };
const WEEKEND = { mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 1, sun: 1 };

/**
 * Each entry takes another path through the card texts: Monday to Friday, weekend, days spelled
 * out, hours left out, and neither days nor names. The second and third overlap on weekend nights,
 * so a test that needs a single program on air has to pick another day.
 */
const SCHEDULE = [
  {
    name: 'Despertar Calandrelo',
    locutor: 'Marta Irigoyen',
    image: 'program_1.png',
    start_at: '06:30:00',
    end_at: '09:00:00',
    ...WEEKDAYS,
  },
  {
    name: 'Sábado en Familia',
    locutor: 'Ana y Beto Quiroga',
    image: 'program_7.png',
    start_at: '22:00:00',
    end_at: '00:00:00',
    ...WEEKEND,
  },
  {
    name: 'Noches de Tamboril',
    locutor: 'Tito Barreiro',
    image: 'program_6.png',
    start_at: '22:00:00',
    end_at: '02:00:00',
    mon: 1,
    wed: 1,
    sat: 1,
    sun: 1,
  },
  // Times the card cannot cut: it keeps its name and host and goes without hours.
  { name: 'Sin horario', locutor: 'Nadie', image: 'program_8.png', start_at: 6, sat: 1 },
  { image: 'program_2.png', start_at: '10:00:00', end_at: '11:00:00' },
];

// Wednesday 4 March 2026 at noon, local time: nothing of SCHEDULE on air.
const NOON = new Date(2026, 2, 4, 12, 0);

/**
 * Fields in `station` replace the defaults, so `programs: []` empties the schedule. The clock must
 * be set before rendering, because the page works out the program on air once, as it mounts.
 */
async function setUp(station: Partial<ConfigurationFields> = {}, now: Date = NOON) {
  // The clock moves on from `now`, so the screen's own timers still run.
  jest.useFakeTimers({ now, advanceTimers: true });
  const env = envFromText('HOST=http://127.0.0.1:9\nID=7');
  const configuration = testConfiguration({ programs: SCHEDULE, ...station });
  const { opener } = recordingOpener();
  renderRouter(
    {
      _layout: () => <Stack screenOptions={titleBarOptions} />,
      // An empty home route; `initialUrl` opens the page directly, and must match the `programing`
      // key below.
      index: () => null,
      programing: ProgramsPage,
    },
    {
      initialUrl: '/programing',
      // The providers wrap the whole router, since the page's useSession throws when no session
      // stands above it.
      wrapper: ({ children }) => (
        <StationProviders configuration={configuration} opener={opener} env={env}>
          {children}
        </StationProviders>
      ),
    },
  );
  // Lets promises already pending settle, with their state updates, before the test looks at the
  // screen.
  await act(async () => {});
  return { configuration };
}

/** The native title bar of the screen on top. */
const titleBar = () => screen.UNSAFE_getByProps({ translucent: true });

/** The picture of each card reports its size, as the platform does once it has loaded. */
function loadPictures(width = 800, height = 450) {
  // The default 800 by 450 is 16:9, the placeholder's own shape, so loading at that size leaves
  // the card's shape as it was. getAllByTestId throws when no picture is there, so this needs at
  // least one card.
  for (const picture of screen.getAllByTestId('program-picture')) {
    fireEvent(picture, 'load', { nativeEvent: { source: { width, height } } });
  }
}

/**
 * One list per card, in drawing order: when, name, host. The pattern also matches empty text, so a
 * blank line shows up as '' instead of dropping out.
 */
const cardTexts = () =>
  screen.getAllByTestId('program-card').map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((text) => text.props.children),
  );

afterEach(() => {
  // Runs after a failed test too, so a fixed clock does not leak into the next one.
  jest.useRealTimers();
});

describe('ProgramsPage', () => {
  it('has a see-through title bar "Programación" over the station background', async () => {
    const { configuration } = await setUp();
    expect(titleBar().props.title).toBe('Programación');
    expect(screen.getByTestId('programs-background').props.source).toEqual({
      uri: configuration.backgroundUrl,
    });
  });

  it('lists every program in the configuration order, with its texts in capitals', async () => {
    await setUp();
    loadPictures();
    // Days and hours join without a space because the hours text brings its own "| ". The fourth
    // card has no hours since its start is the number 6, not a text.
    expect(cardTexts()).toEqual([
      ['LUN - VIE| 06:30 A 09:00 HS', 'DESPERTAR CALANDRELO', 'MARTA IRIGOYEN'],
      ['FINES DE SEMANA| 22:00 A 00:00 HS', 'SÁBADO EN FAMILIA', 'ANA Y BETO QUIROGA'],
      ['LUN, MIÉ, SÁB, DOM| 22:00 A 02:00 HS', 'NOCHES DE TAMBORIL', 'TITO BARREIRO'],
      ['SÁB', 'SIN HORARIO', 'NADIE'],
      // No name or host: those lines show nothing.
      ['DESCONOCIDO| 10:00 A 11:00 HS', '', ''],
    ]);
  });

  it('takes each picture from HOST and the image store', async () => {
    await setUp();
    expect(screen.getAllByTestId('program-picture').map((p) => p.props.source.uri)).toEqual([
      'http://127.0.0.1:9/api/storage/images/program_1.png',
      'http://127.0.0.1:9/api/storage/images/program_7.png',
      'http://127.0.0.1:9/api/storage/images/program_6.png',
      'http://127.0.0.1:9/api/storage/images/program_8.png',
      'http://127.0.0.1:9/api/storage/images/program_2.png',
    ]);
  });

  it('shows the texts at once over a placeholder, then the picture at its own shape', async () => {
    await setUp();
    const areas = () => screen.getAllByTestId('program-picture-area');
    // Every card has its texts and a placeholder of the usual shape before any picture is in.
    expect(screen.getAllByTestId('program-placeholder', HIDDEN)).toHaveLength(SCHEDULE.length);
    expect(areas()[0]).toHaveStyle({ width: '100%', aspectRatio: PLACEHOLDER_ASPECT_RATIO });
    expect(screen.getByText('DESPERTAR CALANDRELO')).toBeTruthy();
    expect(screen.getByText('SÁBADO EN FAMILIA')).toBeTruthy();

    // 1200 / 400 gives 3, well away from 16 / 9, so the change of shape can be seen. Each card
    // keeps its own state: one load removes one placeholder and leaves the other four.
    const [first] = screen.getAllByTestId('program-picture');
    fireEvent(first, 'load', { nativeEvent: { source: { width: 1200, height: 400 } } });
    expect(areas()[0]).toHaveStyle({ width: '100%', aspectRatio: 3 });
    expect(screen.getAllByTestId('program-placeholder', HIDDEN)).toHaveLength(SCHEDULE.length - 1);
    // The others are still waiting for theirs.
    expect(areas()[1]).toHaveStyle({ aspectRatio: PLACEHOLDER_ASPECT_RATIO });
  });

  it('asks for the size when the load event has none, as in a browser', async () => {
    // The replacement answers at once, so the new shape is already set when fireEvent returns and
    // nothing has to be awaited.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success(640, 360));
    try {
      await setUp();
      const [first] = screen.getAllByTestId('program-picture');
      // With no `source` and a null `target`, loadedSize gives null, which sends the card to
      // Image.getSize.
      fireEvent(first, 'load', { nativeEvent: { target: null } });
      expect(getSize).toHaveBeenCalledWith(
        'http://127.0.0.1:9/api/storage/images/program_1.png',
        expect.any(Function),
        expect.any(Function),
      );
      expect(screen.getAllByTestId('program-picture-area')[0]).toHaveStyle({
        aspectRatio: 640 / 360,
      });
      expect(screen.getByText('DESPERTAR CALANDRELO')).toBeTruthy();
    } finally {
      // The spy sits on the shared Image, so it must go even when an expectation above fails.
      getSize.mockRestore();
    }
  });

  it('keeps its texts and the placeholder when the picture cannot be loaded', async () => {
    await setUp();
    const [first] = screen.getAllByTestId('program-picture');
    // The error removes the Image but leaves the aspect ratio null, which is what keeps the
    // placeholder and its shape.
    fireEvent(first, 'error', { nativeEvent: { error: 'Failed to load resource' } });
    const card = screen.getAllByTestId('program-card')[0];
    expect(within(card).queryByTestId('program-picture')).toBeNull();
    expect(within(card).getByTestId('program-placeholder', HIDDEN)).toBeTruthy();
    expect(within(card).getByTestId('program-picture-area')).toHaveStyle({
      aspectRatio: PLACEHOLDER_ASPECT_RATIO,
    });
    expect(within(card).getByText('DESPERTAR CALANDRELO')).toBeTruthy();
    expect(within(card).getByText('MARTA IRIGOYEN')).toBeTruthy();
  });

  // "Sábado en Familia" also starts at 22:00, but its Wednesday flag is 0, so the day decides
  // between the two.
  it('marks the program on air "Al aire", and only that one', async () => {
    // Wednesday 23:00: "Noches de Tamboril" (22:00 to 02:00, Wednesdays among its days).
    await setUp({}, new Date(2026, 2, 4, 23, 0));
    loadPictures();
    const marked = screen
      .getAllByTestId('program-card')
      .filter((card) => within(card).queryByText('Al aire') !== null);
    expect(marked).toHaveLength(1);
    expect(within(marked[0]).getByText('NOCHES DE TAMBORIL')).toBeTruthy();
  });

  it('shows only the title and background for an empty schedule', async () => {
    await setUp({ programs: [] });
    expect(titleBar().props.title).toBe('Programación');
    expect(screen.getByTestId('programs-background')).toBeTruthy();
    // The queryAll form returns an empty list here, where getAll would throw.
    expect(screen.queryAllByTestId('program-card')).toHaveLength(0);
  });
});

describe('loadedSize', () => {
  // A zero height must give null, or width / height would be Infinity; numbers written as text are
  // refused too.
  it.each([
    ['Android', { source: { width: 800, height: 450, uri: 'x' } }, { width: 800, height: 450 }],
    [
      'the browser',
      { target: { naturalWidth: 640, naturalHeight: 480 } },
      { width: 640, height: 480 },
    ],
    ['no size', { source: {} }, null],
    ['a zero height', { source: { width: 800, height: 0 } }, null],
    ['texts', { source: { width: '800', height: '450' } }, null],
    ['nothing', null, null],
  ])('reads %s', (_case, event, expected) => {
    expect(loadedSize(event)).toEqual(expected);
  });
});
