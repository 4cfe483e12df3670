/** @jest-environment ./jest/loopback-environment.js */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { StationProviders, testConfiguration } from '../testing/testKit';
import type { OpenMode } from '../platform/urlOpener/types';
import { envFromText } from '../station/env';
import { deferred } from '../testing/deferred';
import { createFakeServices } from '../testing/fakeServices';
import { startStandIn, type StandInProcess } from '../testing/standIn';
import { titleBarOptions } from '../ui/theme';
import {
  CARD_HEIGHT,
  NO_LINK_MESSAGE,
  NO_SPONSORS_TEXT,
  RETRY_TEXT,
  sponsorCards,
  SponsorsPage,
} from './SponsorsPage';

/**
 * One process serves the whole file; what a test sets on it stays until the next reset.
 */
let standIn: StandInProcess;

// The hook gets 20 seconds instead of Jest's default 5, since it waits for a process to start.
beforeAll(async () => {
  standIn = await startStandIn();
}, 20_000);
afterAll(async () => {
  // afterAll runs even when the start failed; standIn is undefined then, and without the ?. a
  // second error would join the first.
  await standIn?.stop();
});

beforeEach(async () => {
  // The request counts below are exact, so a log left by the test before would break them.
  await standIn.control('POST', '/__control/reset');
});
afterEach(() => {
  // Covers the test that switches to fake timers midway, also when it fails before its end.
  jest.useRealTimers();
});

/**
 * Opens the page at its route, with services whose fetch goes to the given host and whose opener
 * records links. The page asks for its list on opening, so a test sets the answer first. An id of
 * null leaves the ID out of the environment; an omitted one means station 7.
 */
function setUp({
  id = '7',
  host = standIn.url,
  failing = [],
}: { id?: string | null; host?: string; failing?: OpenMode[] } = {}) {
  const env = envFromText(`HOST=${host}` + (id === null ? '' : `\nID=${id}`));
  // The real fetch of Node, to the stand-in on loopback; `answered` settles once the answer's
  // body is in (or the request failed).
  const answered = deferred<void>();
  const kit = createFakeServices({
    env,
    failingOpens: failing,
    fetch: async (...args) => {
      try {
        const response = await fetch(...args);
        const settle = () => answered.resolve();
        // A body can be read once, so a clone is drained here and the page keeps the original.
        // settle takes both outcomes, so a broken body does not leave a test waiting.
        response.clone().arrayBuffer().then(settle, settle);
        return response;
      } catch (error) {
        // Resolved, not rejected: tests wait on it for the moment alone, and the page gets the
        // error through the rethrow.
        answered.resolve();
        throw error;
      }
    },
  });
  const calls = kit.opened;
  const configuration = testConfiguration();
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={titleBarOptions} />,
      index: () => null,
      sponsors: SponsorsPage,
    },
    {
      initialUrl: '/sponsors',
      wrapper: ({ children }) => (
        <StationProviders configuration={configuration} services={kit.services}>
          {children}
        </StationProviders>
      ),
    },
  );
  // The navigator wants fake timers to set up; the requests here are real, so time is too.
  jest.useRealTimers();
  return { calls, configuration, view, answered: answered.promise };
}

/**
 * extra is spread last: delayMs joins the status and body, and a status given there would win.
 */
const answer = (body: unknown, extra: Record<string, unknown> = {}) =>
  standIn.control('PUT', '/__control/sponsors', { status: 200, body, ...extra });

async function sponsorRequests(): Promise<string[]> {
  const log = (await standIn.control('GET', '/__control/requests')) as { path: string }[];
  return log.map((request) => request.path).filter((path) => path.startsWith('/api/v2/sponsors'));
}

const cards = () => screen.queryAllByTestId('sponsor-card');
const pictures = () => screen.getAllByTestId('sponsor-picture').map((p) => p.props.source.uri);

describe('SponsorsPage', () => {
  it('shows "Loading..." and then one card per sponsor, in order', async () => {
    // The delay keeps the answer back while the loading state is checked. sponsor_2 comes first,
    // so cards sorted by name would fail.
    await answer(
      { sponsors: [{ image: 'sponsor_2.png', link: '' }, { image: 'sponsor_1.png' }] },
      { delayMs: 300 },
    );
    setUp();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(cards()).toHaveLength(0);

    await screen.findAllByTestId('sponsor-card');
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(pictures()).toEqual([
      `${standIn.url}/api/storage/images/sponsor_2.png`,
      `${standIn.url}/api/storage/images/sponsor_1.png`,
    ]);
    expect(screen.UNSAFE_getByProps({ translucent: true }).props.title).toBe('Auspiciantes');
  });

  it('names each card by its place, a link when the sponsor has one and a button otherwise', async () => {
    // The third picture repeats the first, so the name has to come from the place and not from the
    // picture. An empty link and an absent one both make a button.
    await answer({
      sponsors: [
        { image: 'sponsor_1.png', link: 'https://example.com/uno' },
        { image: 'sponsor_2.png', link: '' },
        { image: 'sponsor_1.png' },
      ],
    });
    setUp();
    await screen.findAllByTestId('sponsor-card');
    expect(screen.getByRole('link', { name: 'Auspiciante 1 de 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Auspiciante 2 de 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Auspiciante 3 de 3' })).toBeTruthy();
  });

  it('makes every card 200 high, whatever its picture', async () => {
    setUp();
    await screen.findAllByTestId('sponsor-card');
    const frames = screen.getAllByTestId('sponsor-card-frame');
    expect(frames).toHaveLength(2);
    for (const frame of frames) expect(frame).toHaveStyle({ height: CARD_HEIGHT });
    for (const picture of screen.getAllByTestId('sponsor-picture')) {
      expect(picture.props.resizeMode).toBe('center');
    }
  });

  it.each([
    ['station 7', '7', '/api/v2/sponsors/7'],
    ['no ID in the environment', null, '/api/v2/sponsors/-1'],
  ])('asks the backend for the sponsors of %s', async (_case, id, path) => {
    await answer({ sponsors: [] });
    const { answered } = setUp({ id });
    // Waits until the answer is in, so the request is in the log before it is read.
    await act(() => answered);
    expect(await sponsorRequests()).toEqual([path]);
  });

  // The 201 carries a valid empty list and still fails, so the status counts and not the body
  // alone.
  it.each([
    ['a 404', { status: 404, body: { error: 'not found' } }],
    ['a 201', { status: 201, body: { sponsors: [] } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an array at the top', { status: 200, body: [{ image: 'sponsor_1.png' }] }],
    ['"sponsors" that is not an array', { status: 200, body: { sponsors: { image: 'x' } } }],
    ['no "sponsors" at all', { status: 200, body: {} }],
  ])('shows "Error" for %s', async (_case, override) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await standIn.control('PUT', '/__control/sponsors', override);
    setUp();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/Failed to load/)).toBeNull();
    log.mockRestore();
  });

  it('shows "Error" when the backend cannot be reached', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing listens on the discard port.
    setUp({ host: 'http://127.0.0.1:9' });
    // Here fetch itself rejects, the other way to a failure beside an answer that does not fit.
    expect(await screen.findByText('Error')).toBeTruthy();
    log.mockRestore();
  });

  it.each([
    ['an empty array', []],
    ['only elements that are not objects', [1, 'sponsor_1.png', null]],
  ])('says there are no sponsors for now for %s', async (_case, sponsors) => {
    await answer({ sponsors });
    setUp();
    expect(await screen.findByText(NO_SPONSORS_TEXT)).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('Loading...')).toBeNull();
    // A list with nothing usable is an answer, not a failure, so there is no retry to offer.
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  it('asks again on "Reintentar" after a failure, and shows the cards then', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await standIn.control('PUT', '/__control/sponsors', { status: 500, body: {} });
    setUp();
    expect(await screen.findByText('Error')).toBeTruthy();
    // Set before the press, since the press sends the request at once.
    await answer({ sponsors: [{ image: 'sponsor_1.png' }] });
    fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findAllByTestId('sponsor-card')).toHaveLength(1);
    expect(screen.queryByText('Error')).toBeNull();
    // One request for the opening and one for the press: the failure was not retried by itself.
    expect(await sponsorRequests()).toHaveLength(2);
    log.mockRestore();
  });

  it('skips list elements that are not objects', async () => {
    // typeof [] is 'object' too, yet an array is skipped; two of the seven elements make cards.
    await answer({
      sponsors: [1, 'sponsor_1.png', null, [], { image: 'sponsor_1.png' }, true, { link: '' }],
    });
    setUp();
    await screen.findAllByTestId('sponsor-card');
    expect(pictures()).toEqual([
      `${standIn.url}/api/storage/images/sponsor_1.png`,
      `${standIn.url}/api/storage/images/undefined`,
    ]);
  });

  it('opens a sponsor link in the default way', async () => {
    await answer({ sponsors: [{ image: 'a.png', link: 'https://panaderia.test/espiga' }] });
    const { calls } = setUp();
    fireEvent.press(await screen.findByTestId('sponsor-card'));
    // An empty async act lets the promises set off by the press settle, so a late second call
    // would be seen.
    await act(async () => {});
    expect(calls).toEqual([['https://panaderia.test/espiga', 'default']]);
    expect(screen.queryByText(NO_LINK_MESSAGE, { includeHiddenElements: true })).toBeNull();
  });

  it('does not wait on or report a link that cannot be opened', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await answer({ sponsors: [{ image: 'a.png', link: 'whatsapp://send?phone=1' }] });
    const { calls } = setUp({ failing: ['default'] });
    fireEvent.press(await screen.findByTestId('sponsor-card'));
    await act(async () => {});
    // One attempt only: no second try in another app.
    expect(calls).toEqual([['whatsapp://send?phone=1', 'default']]);
    // The failure ends in one log line; the bottom message is for sponsors without a link, not for
    // this.
    expect(log).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NO_LINK_MESSAGE, { includeHiddenElements: true })).toBeNull();
    log.mockRestore();
  });

  it.each([
    ['an empty link', { image: 'a.png', link: '' }],
    ['no link', { image: 'a.png' }],
    ['a null link', { image: 'a.png', link: null }],
    ['a number as link', { image: 'a.png', link: 42 }],
  ])('shows "%s" as the bottom message for 4 seconds and opens nothing', async (_c, sponsor) => {
    await answer({ sponsors: [sponsor] });
    const { calls } = setUp();
    const card = await screen.findByTestId('sponsor-card');
    // The search above waits on a real request, which needs real time; the message's timer starts
    // with the press, so the clock has to be fake before it.
    jest.useFakeTimers();
    fireEvent.press(card);
    // Counted from the tap. (Its fade-in runs on the native driver, so look past the opacity.)
    const message = () => screen.queryByText(NO_LINK_MESSAGE, { includeHiddenElements: true });
    expect(message()).not.toBeNull();
    // 3999 ms and then 1 more bracket the limit of 4000 from both sides.
    act(() => jest.advanceTimersByTime(3999));
    expect(message()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(message()).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('opens nothing for the link %j', async (link) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await answer({ sponsors: [{ image: 'a.png', link }] });
    const { calls } = setUp();
    fireEvent.press(await screen.findByTestId('sponsor-card'));
    await act(async () => {});
    // Refused with one log line and, unlike an absent link, without the bottom message; the
    // leading space in the second row makes no difference.
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NO_LINK_MESSAGE, { includeHiddenElements: true })).toBeNull();
    log.mockRestore();
  });

  it('fetches the list afresh at every opening', async () => {
    const first = setUp();
    await screen.findAllByTestId('sponsor-card');
    first.view.unmount();
    setUp();
    await screen.findAllByTestId('sponsor-card');
    expect(await sponsorRequests()).toEqual(['/api/v2/sponsors/7', '/api/v2/sponsors/7']);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const error = jest.spyOn(console, 'error');
    // 200 ms give the unmount below time to come before the answer.
    await answer({ sponsors: [{ image: 'a.png' }] }, { delayMs: 200 });
    const { view, answered } = setUp();
    view.unmount();
    // The answer, and what the page would have done with it.
    await act(() => answered.then(() => new Promise((resolve) => setImmediate(resolve))));
    // React's own complaints go to console.error, so silence means the late answer set none of
    // them off.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('sponsorCards', () => {
  it('keeps the objects, in order', () => {
    const a = { image: 'a.png' };
    const b = { image: 'b.png', link: '' };
    // [b] is dropped although it holds an object: the filter looks at the elements themselves, not
    // inside them.
    expect(sponsorCards([a, 1, null, 'x', [b], b, undefined])).toEqual([a, b]);
  });
});
