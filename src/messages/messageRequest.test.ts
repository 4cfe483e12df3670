/** @jest-environment ./jest/loopback-environment.js */
import { Blob as NodeBlob } from 'node:buffer';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL as NodeURL } from 'node:url';

import { envFromText, type EnvSettings } from '../station/env';
import { TimeLimitError } from '../station/timeLimit';
import { startStandIn, type StandInProcess } from '../testing/standIn';
// Both variants, each by its own file name: the linter resolves the two to one module and
// would merge them into a single import.
/* eslint-disable import/no-duplicates */
import { appendFilePart as appendNativeFilePart } from '../platform/filePart';
import { appendFilePart as appendWebFilePart } from '../platform/filePart/index.web';
/* eslint-enable import/no-duplicates */
import { getMessageData, type MessageData } from './MessageData';
import {
  attachMessageDataIntoRequest,
  buildMultipartRequest,
  MESSAGE_TIMEOUT_MS,
  sendMessage,
  type SendOutcome,
} from './messageRequest';

let env: EnvSettings;

interface StoredFile {
  name: string;
  size: number;
  contentType: string;
  url: string;
}
/**
 * One stored message. `parts` lists the form's field names in order, which lets a test check the
 * sequence, and a file that was not sent is null.
 */
interface StoredMessage {
  name: string;
  message: string;
  radioId: string;
  parts: string[];
  audio: StoredFile | null;
  image: StoredFile | null;
}

// The browser's file part reads Blobs through fetch and object URLs; the React Native preset
// puts its own Blob and URL in place, so give the tests the platform's (Node's, as a browser's).
const presetGlobals = {
  Blob: Object.getOwnPropertyDescriptor(globalThis, 'Blob'),
  URL: Object.getOwnPropertyDescriptor(globalThis, 'URL'),
};
/**
 * Made configurable so that `afterAll` can define the same global again. An undefined descriptor
 * changes nothing.
 */
const setGlobal = (name: string, descriptor: PropertyDescriptor | undefined) =>
  descriptor && Object.defineProperty(globalThis, name, { ...descriptor, configurable: true });

let standIn: StandInProcess;
beforeAll(async () => {
  setGlobal('Blob', { value: NodeBlob, writable: true });
  setGlobal('URL', { value: NodeURL, writable: true });
  standIn = await startStandIn();
}, 20_000);
// If the start failed, `standIn` is still undefined; the optional call keeps the cleanup from
// throwing a second error.
afterAll(async () => {
  setGlobal('Blob', presetGlobals.Blob);
  setGlobal('URL', presetGlobals.URL);
  await standIn?.stop();
});

/**
 * No test here empties this list, so those that expect nothing stored compare its length before
 * and after the send.
 */
const messages = async () =>
  (await standIn.control('GET', '/__control/messages')) as StoredMessage[];
const latest = async () => (await messages()).at(-1);

// Files as a browser holds them: an address that opens the bytes, "#/" and the file's name.
const PHOTO = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const VOICE = Buffer.from('1a45dfa3a34286810142f7810142f2810442f381084282847765626d', 'hex');
/**
 * `baseName` cuts after the final "/", so base64 text containing slashes does no harm:
 * "…#/foto-playa.png" still gives "foto-playa.png". The path does not begin with "/", so it is
 * used as the address unchanged.
 */
const dataPath = (bytes: Buffer, name: string) =>
  `data:application/octet-stream;base64,${bytes.toString('base64')}#/${name}`;
const photoPath = dataPath(PHOTO, 'foto-playa.png');
/**
 * A function, not a constant: the object URL has to be made after `beforeAll` has put Node's Blob
 * and URL in place.
 */
const voicePath = () =>
  `${URL.createObjectURL(new Blob([VOICE], { type: 'audio/webm' }))}#/nota-20250314-153045.webm`;

const message = (fields: Partial<MessageData> = {}): MessageData => ({
  radioId: '7',
  senderName: 'Ana',
  messageText: '',
  audioPath: null,
  imagePath: null,
  ...fields,
});

/**
 * Reads `env` at the moment of the call, so a test may replace it up to the line before.
 */
const send = (data: MessageData): Promise<SendOutcome> =>
  sendMessage(data, {
    fetch: (...args) => fetch(...args),
    appendFilePart: appendWebFilePart,
    host: env.host,
  });

describe('the message request, against the station stand-in', () => {
  beforeEach(() => (env = envFromText(`HOST=${standIn.url}\nID=7`)));

  it('sends a name and a photo as name, message (empty), radio_id and image', async () => {
    const outcome = await send(message({ imagePath: photoPath }));
    expect(outcome).toEqual({ kind: 'sent' });
    const stored = await latest();
    expect(stored).toMatchObject({
      name: 'Ana',
      message: '',
      radioId: '7',
      parts: ['name', 'message', 'radio_id', 'image'],
      audio: null,
      image: {
        name: 'foto-playa.png',
        size: PHOTO.length,
        contentType: 'application/octet-stream',
      },
    });
    // Fetches the stored file back and compares its bytes, as a matching size alone would not show
    // that the content arrived intact.
    const image = await fetch(stored!.image!.url, { headers: standIn.controlHeaders });
    expect(Buffer.from(await image.arrayBuffer())).toEqual(PHOTO);
  });

  it('puts the voice note before the photo', async () => {
    const outcome = await send(
      message({
        senderName: '   ',
        messageText: 'hola radio',
        audioPath: voicePath(),
        imagePath: photoPath,
      }),
    );
    expect(outcome).toEqual({ kind: 'sent' });
    // The name of three spaces arrives untrimmed. The voice Blob is typed "audio/webm", yet its
    // part is expected as "application/octet-stream".
    expect(await latest()).toMatchObject({
      name: '   ',
      message: 'hola radio',
      parts: ['name', 'message', 'radio_id', 'audio', 'image'],
      audio: {
        name: 'nota-20250314-153045.webm',
        size: VOICE.length,
        contentType: 'application/octet-stream',
      },
      image: { name: 'foto-playa.png' },
    });
  });

  it('sends "-1" as radio_id when the environment has no ID', async () => {
    env = envFromText(`HOST=${standIn.url}`);
    const data = getMessageData(
      { name: 'Ana', message: 'hola', audioFile: null, imageFile: null },
      env,
    );
    expect(await send(data)).toEqual({ kind: 'sent' });
    expect(await latest()).toMatchObject({ radioId: '-1', parts: ['name', 'message', 'radio_id'] });
  });

  it('puts HOST and the path together as they are: a trailing slash gives two', async () => {
    env = envFromText(`HOST=${standIn.url}/\nID=7`);
    expect(buildMultipartRequest(env.host).url).toBe(`${standIn.url}//api/message`);
    expect(buildMultipartRequest(env.host).method).toBe('PUT');
    const before = (await messages()).length;
    // Empties the request log so that the comparison below also proves there was exactly one
    // request, with no second try at a corrected address.
    await standIn.control('DELETE', '/__control/requests');
    const outcome = await send(message({ messageText: 'hola' }));
    // The stand-in knows no "//api/message": anything but 200 is a failure.
    expect(outcome).toEqual({ kind: 'refused', status: 404 });
    const log = (await standIn.control('GET', '/__control/requests')) as {
      method: string;
      path: string;
    }[];
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT //api/message']);
    expect((await messages()).length).toBe(before);
  });

  it('reports a photo that can no longer be read as unsent, and sends nothing', async () => {
    const gone = URL.createObjectURL(new Blob([PHOTO]));
    URL.revokeObjectURL(gone);
    const before = (await messages()).length;
    // Files are attached before `fetch` is called, so a failed read ends the send with no request
    // made; `sendMessage` turns the error into an outcome instead of rejecting.
    const outcome = await send(message({ imagePath: `${gone}#/foto.png` }));
    expect(outcome.kind).toBe('unsent');
    expect((await messages()).length).toBe(before);
  });

  it('reports a host that does not answer as unsent', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server has closed, nothing listens there
    // and a connection is turned down.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    env = envFromText(`HOST=http://127.0.0.1:${port}\nID=7`);
    expect((await send(message({ messageText: 'hola' }))).kind).toBe('unsent');
  });

  it.each<[string, string]>([
    ['missing', ''],
    ['without a scheme', 'HOST=127.0.0.1:9\n'],
  ])('reports a HOST %s as unsent', async (_, hostLine) => {
    // The second row brings its own line break, which keeps ID on a separate line. Neither row
    // yields an absolute address, so `fetch` rejects and the outcome is "unsent", not an
    // exception.
    env = envFromText(`${hostLine}ID=7`);
    expect((await send(message({ messageText: 'hola' }))).kind).toBe('unsent');
  });
});

describe('a station that answers with another success code', () => {
  // Takes the planned answer away again, or the tests that follow would receive it too.
  afterEach(async () => {
    await standIn.control('DELETE', '/__control/message');
  });

  it('counts 201 as a failure', async () => {
    await standIn.control('PUT', '/__control/message', { status: 201 });
    env = envFromText(`HOST=${standIn.url}\nID=7`);
    const before = (await messages()).length;
    // 201 would pass a check of `response.ok`; this holds the send to 200 exactly, with the status
    // handed on in the outcome.
    expect(await send(message({ messageText: 'hola' }))).toEqual({ kind: 'refused', status: 201 });
    expect((await messages()).length).toBe(before);
    const requests = (await standIn.control('GET', '/__control/requests')) as {
      method: string;
      path: string;
    }[];
    // Shows that the request did reach the normal path, so the refusal comes from the status and
    // not from a wrong address.
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', path: '/api/message' });
  });
});

describe('a station that does not answer', () => {
  beforeEach(() => (env = envFromText(`HOST=${standIn.url}\nID=7`)));
  afterEach(async () => {
    // Real timers return before the control call, so that nothing it waits for depends on a clock
    // no one advances.
    jest.useRealTimers();
    await standIn.control('DELETE', '/__control/message');
  });

  it('gives up on a request that hangs, as unsent, and ends it', async () => {
    // The stand-in takes the message in and then holds its answer back for ten minutes.
    await standIn.control('PUT', '/__control/message', { delayMs: 600_000 });
    const outcome = await sendMessage(
      message({ messageText: 'hola' }),
      { fetch: (...args) => fetch(...args), appendFilePart: appendWebFilePart, host: env.host },
      // A short limit of its own, so the real request meets it at once.
      { timeoutMs: 300 },
    );
    expect(outcome).toEqual({ kind: 'unsent', error: expect.any(TimeLimitError) });
  });

  it('waits 30 seconds by default', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    // Never settles, not even on abort, so only the time limit can end the send. It keeps the
    // signal for the check at the end.
    const hanging: typeof fetch = (_input, init) => {
      signal = init?.signal;
      return new Promise(() => {});
    };
    let outcome: SendOutcome | 'waiting' = 'waiting';
    const sending = sendMessage(message({ messageText: 'hola' }), {
      fetch: hanging,
      appendFilePart: appendWebFilePart,
      host: env.host,
    }).then((value) => (outcome = value));
    // At 29,999 ms the send must still be waiting; the next millisecond reaches 30,000 and ends
    // it. The async form lets pending promise callbacks run as the clock moves.
    await jest.advanceTimersByTimeAsync(MESSAGE_TIMEOUT_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(outcome).toEqual({ kind: 'unsent', error: expect.any(TimeLimitError) });
    // Also fails if no signal was passed, since undefined is not true.
    expect(signal?.aborted).toBe(true);
    // The steps above follow the constant whatever it is, so its value is fixed here.
    expect(MESSAGE_TIMEOUT_MS).toBe(30_000);
  });
});

describe('file parts on a phone', () => {
  it('hand React Native a { uri, name, type } part per file, after the texts', async () => {
    const appended: [string, unknown][] = [];
    // A recording form, because a standard FormData would turn the plain { uri, name, type }
    // object into a string. Nothing is sent, hence the empty url.
    const form = { append: (field: string, value: unknown) => appended.push([field, value]) };
    const request = { method: 'PUT' as const, url: '', body: form as unknown as FormData };
    await attachMessageDataIntoRequest(
      request,
      message({
        audioPath: '/data/user/0/app/cache/notas-de-voz/nota-20250314-153045.m4a',
        imagePath: 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg',
      }),
      appendNativeFilePart,
    );
    expect(appended).toEqual([
      ['name', 'Ana'],
      ['message', ''],
      ['radio_id', '7'],
      [
        'audio',
        {
          uri: 'file:///data/user/0/app/cache/notas-de-voz/nota-20250314-153045.m4a',
          name: 'nota-20250314-153045.m4a',
          type: 'application/octet-stream',
        },
      ],
      [
        'image',
        {
          uri: 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg',
          name: '3f2a.jpeg',
          type: 'application/octet-stream',
        },
      ],
    ]);
  });
});
