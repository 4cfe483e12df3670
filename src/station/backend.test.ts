/** @jest-environment ./jest/loopback-environment.js */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  BackendError,
  CONFIGURATION_TIMEOUT_MS,
  getRadioInfo,
  getSponsorsInfo,
  storedImageUrl,
} from './backend';
import { ConfigurationFormatError, ConfigurationTypeError } from './configuration';
import { envFromText, type EnvSettings } from './env';

/**
 * Built anew before each test, because the address in it holds a port that is known only once the
 * server listens.
 */
let env: EnvSettings;

/**
 * What the server sends back. A field left out means status 200, no Content-Type header or an
 * empty body.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body?: string | Buffer;
}

/**
 * One request as it arrived at the server, which shows what really went over the wire rather than
 * what was passed to `fetch`.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

let server: Server;
let base: string;
/**
 * Read by the server when a request comes in, so a test must set it before it calls the backend
 * function.
 */
let answer: Answer;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    const { status = 200, contentType, body = '' } = answer;
    // Without a content type no such header is sent, which the test of text with no Content-Type
    // relies on.
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    // A 204 answer carries no body, so none is written even if one is given.
    response.end(status === 204 ? undefined : body);
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once the connections have ended, so one kept alive by `fetch` could hold up
  // the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clears what the last test left, so that `seen` counts the requests of one test only.
beforeEach(() => {
  seen = [];
  answer = {};
  env = envFromText(`HOST=${base}\nIMG_HOST=${base}/img\nID=7`);
});

/**
 * An empty `charset` gives plain "application/json", for answers that don't name their encoding.
 */
const json = (value: unknown, charset = '; charset=utf-8'): Answer => ({
  contentType: `application/json${charset}`,
  body: JSON.stringify(value),
});

/**
 * Turns the rejection into a value. A request that succeeds gives null, which fails the class
 * check, so a missing error can't pass unnoticed.
 */
async function expectFailure(request: Promise<unknown>) {
  const error = await request.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(BackendError);
  expect((error as Error).message).toBe('Failed to load radio info');
}

describe('getRadioInfo', () => {
  it('sends one plain GET and reads element 0 of the answer', async () => {
    answer = json([{ id: 7, name: 'Radio Uno', background: 'fondo.png' }, 'ignored']);
    const calls: unknown[][] = [];
    // Notes the arguments and then calls the real `fetch`, so both the call and its effect on the
    // server can be checked.
    const configuration = await getRadioInfo(env, (...args) => {
      calls.push(args);
      return fetch(...args);
    });
    expect(configuration.name).toBe('Radio Uno');
    expect(configuration.backgroundUrl).toBe(`${base}/img/api/storage/images/fondo.png`);
    // Nothing but the address, and the signal that ends the request at its time limit.
    expect(calls).toEqual([[`${base}/api/configuration/7`, { signal: expect.any(AbortSignal) }]]);
    // The list holds exactly one request, so a retry or a second lookup would fail here.
    expect(seen.map(({ method, url }) => [method, url])).toEqual([['GET', '/api/configuration/7']]);
  });

  const name = 'Canción ñandú';
  // The same name is sent in different bytes: "ñ" is two bytes in UTF-8 and one in Latin-1. Where
  // no charset is named, both encodings must still come out right.
  it.each([
    ['UTF-8 named as such', json([{ name }])],
    ['UTF-8 with no charset named', json([{ name }], '')],
    ['UTF-8 with no Content-Type', { body: JSON.stringify([{ name }]) }],
    [
      'Latin-1 named as such',
      {
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(`[{"name":"${name}"}]`, 'latin1'),
      },
    ],
    [
      'Latin-1 with no charset named',
      { contentType: 'application/json', body: Buffer.from(`[{"name":"${name}"}]`, 'latin1') },
    ],
  ])('reads accented text: %s', async (_, given) => {
    answer = given;
    expect((await getRadioInfo(env)).name).toBe(name);
  });

  it('asks for station -1 without ID', async () => {
    env = envFromText(`HOST=${base}`);
    answer = json([{}]);
    await getRadioInfo(env);
    expect(seen.map(({ url }) => url)).toEqual(['/api/configuration/-1']);
  });

  // The rows with status 201 and 404 carry a body that loads with status 200, as the test above
  // shows, so the status alone makes them fail.
  it.each([
    ['status 201', { ...json([{}]), status: 201 }],
    ['status 204', { status: 204 }],
    ['status 404', { ...json([{}]), status: 404 }],
    ['status 500', { status: 500, body: 'oops' }],
    ['an object instead of an array', json({ name: 'x' })],
    ['an empty array', json([])],
    ['a first element that is not an object', json([[{ name: 'x' }]])],
    ['a null first element', json([null, {}])],
    ['a body that is not JSON', { contentType: 'application/json', body: '[{"name":' }],
    ['an empty body', { contentType: 'application/json' }],
    // Well-formed, but more than a configuration ever weighs (1 MiB).
    ['an answer over 1 MiB', json([{ name: 'x'.repeat(1024 * 1024) }])],
    [
      'malformed UTF-8 named as UTF-8',
      {
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from('[{"name":"é"}]', 'latin1'),
      },
    ],
  ])('fails on %s', async (_, given) => {
    answer = given;
    await expectFailure(getRadioInfo(env));
  });

  // These errors come from reading the configuration, after the request itself has succeeded. They
  // keep their own class and are not turned into a `BackendError`.
  it.each([
    ['an "id" given as text', json([{ id: '7' }]), ConfigurationTypeError],
    ['a colour that is not hexadecimal', json([{ color: 'red' }]), ConfigurationFormatError],
  ])('passes on the parse error for %s', async (_, given, error) => {
    answer = given;
    await expect(getRadioInfo(env)).rejects.toThrow(error);
  });

  it('fails when the backend cannot be reached', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and has no
    // listener, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    env = envFromText(`HOST=http://127.0.0.1:${port}`);
    await expectFailure(getRadioInfo(env));
  });

  it('fails without HOST, the address having no host', async () => {
    env = envFromText('ID=7');
    await expectFailure(getRadioInfo(env));
    // The failure comes before anything is sent to the test server.
    expect(seen).toEqual([]);
  });

  describe('time limit', () => {
    // Requests that hang, as fetches of their own: the HTTP client's own timers must stay real
    // while the time limit's are faked. The browser tests meet a real backend that hangs.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_, reject) => {
        // The promise settles only through the signal. If the caller passed none, or never aborted
        // it, the request would hang for good.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    // The status, the headers and the first bytes arrive, but the stream is never closed. This
    // shows that the limit covers reading the body and not just waiting for the answer.
    const bodyStops: typeof fetch = async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('[{"name":'));
          },
        }),
        { status: 200, headers: { 'Content-Type': 'application/json' } },
      );

    afterEach(() => jest.useRealTimers());

    it.each([
      ['a backend that never answers', hanging],
      ['an answer whose body stops coming', bodyStops],
    ])('fails after 15 s for %s', async (_, fetchFn) => {
      // Must come before the request, or its time limit would be set on the real timers and
      // advancing the fake ones would do nothing.
      jest.useFakeTimers();
      let outcome: unknown = 'waiting';
      // Both endings become plain values, so the rejection is handled from the start and can't
      // surface as unhandled while the timers advance.
      const request = getRadioInfo(env, fetchFn).then(
        () => 'loaded',
        (error: unknown) => error,
      );
      void request.then((value) => (outcome = value));
      // Stops at 14,999 ms, where the request must still be waiting; the single millisecond added
      // below reaches the limit.
      await jest.advanceTimersByTimeAsync(CONFIGURATION_TIMEOUT_MS - 1);
      expect(outcome).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      const error = await request;
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe('Failed to load radio info');
      // The steps above use the constant itself and would pass with any value, so its size is
      // pinned here.
      expect(CONFIGURATION_TIMEOUT_MS).toBe(15_000);
    });

    it('ends the request when it gives up', async () => {
      jest.useFakeTimers();
      let signal: AbortSignal | undefined;
      const request = getRadioInfo(env, (input, init) => {
        signal = init?.signal ?? undefined;
        return hanging(input, init);
      });
      // Attached before the clock moves, so that the rejection already has a handler when it
      // comes.
      const failure = expectFailure(request);
      await jest.advanceTimersByTimeAsync(CONFIGURATION_TIMEOUT_MS);
      await failure;
      // Giving up must also abort the signal handed to `fetch`; otherwise the abandoned request
      // would stay open.
      expect(signal?.aborted).toBe(true);
    });

    it('takes a limit of its own', async () => {
      jest.useFakeTimers();
      // Only 2 s are advanced, so if the option were ignored, the default of 15 s would not be
      // reached and the test would time out.
      const failure = expectFailure(getRadioInfo(env, hanging, { timeoutMs: 2_000 }));
      await jest.advanceTimersByTimeAsync(2_000);
      await failure;
    });
  });
});

describe('getSponsorsInfo', () => {
  it('gives the "sponsors" array as sent', async () => {
    // The second sponsor has no link and still comes through: the entries are handed on without a
    // check of their fields.
    const sponsors = [{ image: 'a.png', link: 'http://127.0.0.1/a' }, { image: 'ñ.png' }];
    answer = json({ sponsors, other: 1 }, '');
    expect(await getSponsorsInfo(env)).toEqual(sponsors);
    expect(seen.map(({ method, url }) => [method, url])).toEqual([['GET', '/api/v2/sponsors/7']]);
  });

  // Here the top level must be an object, the reverse of the configuration's array, so an array
  // around a valid answer fails.
  it.each([
    ['status 201', { ...json({ sponsors: [] }), status: 201 }],
    ['an array top level', json([{ sponsors: [] }])],
    ['no "sponsors"', json({})],
    ['"sponsors" not an array', json({ sponsors: { image: 'a.png' } })],
    ['a body that is not JSON', { body: 'sponsors' }],
    ['an answer over 1 MiB', json({ sponsors: [{ image: 'x'.repeat(1024 * 1024) }] })],
  ])('fails on %s', async (_, given) => {
    answer = given;
    await expectFailure(getSponsorsInfo(env));
  });
});

// The parts are simply joined: an empty base leaves a path without a host, and the number 12 is
// turned into text.
it.each([
  ['http://127.0.0.1:1', 'logo.png', 'http://127.0.0.1:1/api/storage/images/logo.png'],
  ['', 'logo.png', '/api/storage/images/logo.png'],
  ['http://127.0.0.1:1', 12, 'http://127.0.0.1:1/api/storage/images/12'],
])('storedImageUrl(%j, %j)', (host, file, expected) => {
  expect(storedImageUrl(host, file)).toBe(expected);
});
