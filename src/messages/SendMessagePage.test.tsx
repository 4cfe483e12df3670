/** @jest-environment ./jest/loopback-environment.js */
import { Blob as NodeBlob } from 'node:buffer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Image, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { StationProviders, testConfiguration } from '../testing/testKit';
import type { FakeImagePicker } from '../platform/imagePicker/fakeImagePicker';
import { envFromText } from '../station/env';
import { deferred } from '../testing/deferred';
import { createFakeServices } from '../testing/fakeServices';
import { ManualClock } from '../testing/manualClock';
import { startStandIn, type StandInProcess } from '../testing/standIn';
import { messageColors, titleBarOptions } from '../ui/theme';
import { appendFilePart } from '../platform/filePart/index.web';
import { MESSAGE_FILTER_NOTICE } from './messageFilter';
import { MESSAGE_HINT } from './MessageFormParts';
import { SendMessagePage, TITLE } from './SendMessagePage';
import { FAILED_TEXT, INCOMPLETE_TEXT, SENT_TEXT } from './useSendMessage';

interface StoredMessage {
  name: string;
  message: string;
  radioId: string;
  parts: string[];
  audio: { name: string; size: number } | null;
  image: { name: string; size: number } | null;
}

const PHOTO = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const VOICE = Buffer.from('1a45dfa3a34286810142f7810142f2810442f381084282847765626d', 'hex');
// Files the way a browser holds them: an address that opens the bytes, "#/", the file name.
const PHOTO_PATH = `data:image/png;base64,${PHOTO.toString('base64')}#/foto-playa.png`;
const VOICE_PATH = `data:audio/webm;base64,${VOICE.toString('base64')}#/nota-20250314-153045.webm`;

// The browser's file part builds Blobs; the React Native preset has its own Blob in place.
const presetBlob = Object.getOwnPropertyDescriptor(globalThis, 'Blob');
let standIn: StandInProcess;
beforeAll(async () => {
  // `configurable: true` is what lets `afterAll` put the preset's Blob back with a second
  // `defineProperty`.
  Object.defineProperty(globalThis, 'Blob', {
    value: NodeBlob,
    writable: true,
    configurable: true,
  });
  standIn = await startStandIn();
}, 20_000);
afterAll(async () => {
  if (presetBlob) Object.defineProperty(globalThis, 'Blob', presetBlob);
  // The `?.` covers a start that failed: `standIn` is then unassigned, and a second error here
  // would only distract from the first.
  await standIn?.stop();
});

let consoleLog: jest.SpyInstance;
let imageSize: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The preset's stand-in for the native image loader answers in an older form than this React
  // Native asks for; measure every photo as 320 × 240 instead.
  imageSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, success?: (width: number, height: number) => void) => {
      // The size is delivered on a later turn, the way an asynchronous loader would, and not
      // during the call itself.
      setTimeout(() => success?.(320, 240), 0);
      return undefined as never;
    });
});
afterEach(() => {
  consoleLog.mockRestore();
  imageSize.mockRestore();
  // Needed for a test that switched to fake timers itself, and for one that failed inside
  // `openForm` before real time was restored.
  jest.useRealTimers();
});

const messages = async () =>
  (await standIn.control('GET', '/__control/messages')) as StoredMessage[];

/**
 * A screen to return to. Finding `Inicio` means that the form has closed; not finding it means
 * that the form is still on top.
 */
function Home() {
  return <Text>Inicio</Text>;
}

/** The form opened from a home screen, against the stand-in (or `host`). */
async function openForm({
  host = standIn.url,
  id = '7',
  clock,
}: { host?: string; id?: string | null; clock?: ManualClock } = {}) {
  // A null `id` leaves the ID line out altogether, which is a different case from a line with a
  // blank value.
  const env = envFromText(`HOST=${host}` + (id === null ? '' : `\nID=${id}`));
  // The clock is spread in only when given, so the factory never sees a `clock` key holding
  // undefined.
  const kit = createFakeServices({ env, ...(clock !== undefined && { clock }) });
  // Puts the browser's file part among the fakes, so attachments travel in the request as real
  // bytes whose sizes can be compared.
  const services = { ...kit.services, appendFilePart };
  const { recorderChannel: channel, imagePicker: picker } = kit;
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={titleBarOptions} />,
      index: Home,
      messages: SendMessagePage,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <StationProviders
          configuration={testConfiguration({ color: 0xff43a047 })}
          services={services}
        >
          {children}
        </StationProviders>
      ),
    },
  );
  // The navigator wants fake timers to set up, and Paper's fields bring their hints in 50 ms after
  // they appear: both on the fake clock, stepped past that moment. The requests here are real,
  // so from then on time is too.
  act(() => router.push('/messages'));
  await screen.findByTestId('message-form');
  act(() => jest.advanceTimersByTime(50));
  // Checked before the switch to real timers: a hint still waiting on the fake clock at that point
  // would not appear any more.
  expect(field('message-text').props.placeholder).toBe(MESSAGE_HINT);
  jest.useRealTimers();
  return { channel, picker, view };
}

const field = (testID: string) => screen.getByTestId(testID);
/**
 * `text` is the field's whole new content, as `onChangeText` reports it, not characters added to
 * what is there.
 */
const typeInto = (testID: string, text: string) => fireEvent.changeText(field(testID), text);

async function pickPhoto(picker: FakeImagePicker, path = PHOTO_PATH) {
  // Set before the menu is opened, because this is the path the fake picker will answer with.
  picker.next = path;
  fireEvent.press(screen.getByTestId('photo-camera'));
  fireEvent.press(await screen.findByText('Seleccionar foto'));
  // The preview is drawn from the form's own image file, so once it is visible a following `send`
  // includes the photo.
  await screen.findByTestId('photo-preview');
}

/**
 * Only presses the button and returns while the request may still be under way; callers wait for a
 * bottom message or the progress indicator.
 */
async function send() {
  fireEvent.press(screen.getByTestId('message-send'));
}

/** Waits for a bottom message and yields its background: the nearest one around its text. */
async function bottomMessage(text: string) {
  // The message follows a real HTTP exchange, so the search gets up to 5 seconds.
  let node: ReactTestInstance | null = await screen.findByText(text, {}, { timeout: 5000 });
  while (node !== null) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    // Only host elements, whose `type` is a string, count: a component above them may carry a
    // style prop that is not what gets drawn.
    if (typeof node.type === 'string' && background !== undefined) return background;
    node = node.parent;
  }
  // Reached when no ancestor up to the root has a background; undefined then fails the caller's
  // colour comparison.
  return undefined;
}

describe('SendMessagePage', () => {
  it('shows the title, the four fields and the send button', async () => {
    await openForm();
    // `UNSAFE_getByProps` throws unless exactly one element matches, so there is no doubt about
    // whose `title` is read.
    expect(screen.UNSAFE_getByProps({ translucent: true }).props.title).toBe(TITLE);
    expect(field('message-name').props.placeholder).toBe('Tu Nombre');
    expect(field('message-text').props.placeholder).toBe('Que tienes para decir?');
    expect(field('record-field').props.placeholder).toBe('Queremos escuchar tu voz!');
    expect(field('photo-field').props.placeholder).toBe('Te animas con una foto?');
    expect(screen.getByText('Enviar Mensaje')).toBeTruthy();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  // One row for each half of the rule in `canSendMessage`: the first has a name but no content,
  // the second has content but an empty name.
  it.each<[string, string, string, boolean]>([
    ['a name alone', 'Ana', '', false],
    ['a text, voice note and photo with no name', '', 'hola', true],
  ])('sends nothing for %s', async (_, name, text, attach) => {
    const { channel, picker } = await openForm();
    const before = (await messages()).length;
    typeInto('message-name', name);
    typeInto('message-text', text);
    if (attach) {
      await pickPhoto(picker);
      channel.answerInfo({ path: VOICE_PATH, name: 'nota.webm' });
      act(() => channel.emitStatus('stopped'));
    }
    await send();
    expect(await bottomMessage(INCOMPLETE_TEXT)).toBe(messageColors.neutral);
    expect(screen.getByTestId('message-form')).toBeTruthy();
    expect((await messages()).length).toBe(before);
  });

  it('sends a name and a photo, says so in green and goes back', async () => {
    const { picker } = await openForm();
    typeInto('message-name', 'Ana');
    await pickPhoto(picker);
    await send();
    expect(await bottomMessage(SENT_TEXT)).toBe(messageColors.success);
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(screen.queryByTestId('message-form')).toBeNull();
    // An empty text still travels as a `message` part, whereas a missing voice note has no part at
    // all.
    expect((await messages()).at(-1)).toMatchObject({
      name: 'Ana',
      message: '',
      radioId: '7',
      parts: ['name', 'message', 'radio_id', 'image'],
      audio: null,
      image: { name: 'foto-playa.png', size: PHOTO.length },
    });
  });

  it('sends the voice note before the photo, and a name of spaces as typed', async () => {
    // The form runs on real time once opened, so the length of the take comes from a hand-driven
    // clock instead of a real two-second wait.
    const clock = new ManualClock();
    // With no ID configured, the message is expected to carry `-1` as its radio id.
    const { channel, picker } = await openForm({ id: null, clock });
    // Three spaces have length 3, which passes the `senderName.length > 0` check because nothing
    // is trimmed, and they must arrive unchanged.
    typeInto('message-name', '   ');
    typeInto('message-text', 'hola radio');
    channel.answerInfo({ path: VOICE_PATH, name: 'nota-20250314-153045.webm' });
    fireEvent(screen.getByTestId('record-mic'), 'pressIn');
    act(() => channel.emitStatus('recording'));
    // 2100 ms hold two whole seconds; the remaining 100 ms are dropped, giving `00:02` in the
    // field.
    clock.advance(2100);
    fireEvent.press(screen.getByTestId('record-mic'));
    act(() => channel.emitStatus('stopped'));
    // The name shows once the recorder's answer has been handled. Sending before that could leave
    // the audio part out.
    expect(await screen.findByDisplayValue('nota-20250314-153045.webm  00:02')).toBeTruthy();
    await pickPhoto(picker);
    await send();
    expect(await bottomMessage(SENT_TEXT)).toBe(messageColors.success);
    // `toMatchObject` tolerates extra properties but compares arrays in full, so `parts` checks
    // both the order and that no other part was sent.
    expect((await messages()).at(-1)).toMatchObject({
      name: '   ',
      message: 'hola radio',
      radioId: '-1',
      parts: ['name', 'message', 'radio_id', 'audio', 'image'],
      audio: { name: 'nota-20250314-153045.webm', size: VOICE.length },
      image: { name: 'foto-playa.png' },
    });
  }, 15_000);

  it('sends no photo after the preview was deleted, while the field keeps its name', async () => {
    const { picker } = await openForm();
    typeInto('message-name', 'Ana');
    typeInto('message-text', 'hola');
    await pickPhoto(picker);
    // This calls the form's `removeImage`, and the photo field gets no prop that would tell it.
    // The preview therefore goes while the field still reads `foto-playa.png`.
    fireEvent.press(screen.getByTestId('photo-preview-delete'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(field('photo-field').props.value).toBe('foto-playa.png');
    await send();
    await bottomMessage(SENT_TEXT);
    // What is sent follows the form's image file and not the name still showing in the field.
    expect((await messages()).at(-1)?.parts).toEqual(['name', 'message', 'radio_id']);
  });

  it('filters the two fields as they are edited', async () => {
    await openForm();
    typeInto('message-text', 'hola');
    typeInto('message-text', 'hola,');
    expect(field('message-text').props.value).toBe('hola');
    typeInto('message-text', 'hola que tal!');
    expect(field('message-text').props.value).toBe('hola que tal');
    // Accented letters become plain ones (`mamá` to `mama`, `qué` to `que`), while `…`, `¡` and
    // `!` are dropped and the spaces around them stay.
    typeInto('message-text', 'Saludos a mi mamá… ¡qué buena canción!');
    expect(field('message-text').props.value).toBe('Saludos a mi mama que buena cancion');
    // A line break is removed without a space in its place, so the two words join.
    typeInto('message-text', 'hola\nmundo');
    expect(field('message-text').props.value).toBe('holamundo');
    typeInto('message-text', '');
    expect(field('message-text').props.value).toBe('');
    // The name is filtered more lightly: the line break goes, but accents, `¡` and `!` stay.
    typeInto('message-name', 'José\nMaría ¡hola!');
    expect(field('message-name').props.value).toBe('JoséMaría ¡hola!');
  });

  it('says under the field for 3 seconds why an edit was changed', async () => {
    await openForm();
    const notice = () => screen.queryByText(MESSAGE_FILTER_NOTICE);
    // Switched on after `openForm`, which ends on real time, and before the first edit, so the
    // notice's timer runs on the clock stepped below.
    jest.useFakeTimers();
    typeInto('message-text', 'hola');
    expect(notice()).toBeNull();
    typeInto('message-text', 'Hola, saludos');
    expect(field('message-text').props.value).toBe('Hola saludos');
    expect(screen.getByTestId('message-filter-notice')).toHaveTextContent(MESSAGE_FILTER_NOTICE);
    // Another change gives the notice its full time again; an edit taken whole leaves it be.
    act(() => jest.advanceTimersByTime(2000));
    // At 2000 ms the dropped `!` restarts the 3 seconds, moving the end from 3000 to 5000 ms.
    // `hola a` needs no change and neither hides nor extends the notice.
    typeInto('message-text', 'hola!');
    typeInto('message-text', 'hola a');
    // 2000 + 2999 = 4999 ms after the first notice, well past its original end; the next
    // millisecond reaches 5000.
    act(() => jest.advanceTimersByTime(2999));
    expect(notice()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(notice()).toBeNull();
    expect(field('message-text').props.value).toBe('hola a');
  });

  describe('when the station does not take the message', () => {
    let server: Server;
    // Holds the response back until a test resolves it with a status code, so the sending state
    // lasts as long as the checks need.
    let hold: ReturnType<typeof deferred<number>>;
    let received: number;
    beforeAll(async () => {
      server = createServer((request, response) => {
        // The body is read and thrown away; left unread, the request would not reach its `end`
        // event and no answer would be sent.
        request.resume();
        request.on('end', () => {
          received += 1;
          // `hold` is looked up when a request ends, so the handler uses the deferred that
          // `beforeEach` made for the current test.
          void hold.promise.then((status) => {
            response.writeHead(status);
            response.end();
          });
        });
      });
      // Port 0 lets the system pick a free port, which `serverUrl` reads back afterwards.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      // `close` waits for connections still in use, such as a request whose `hold` was never
      // resolved, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    beforeEach(() => {
      hold = deferred<number>();
      received = 0;
    });
    // A function, because the port exists only after `beforeAll` has run, later than the
    // `describe` body.
    const serverUrl = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    it('shows only the progress indicator while sending, then red for a 201, keeping the form', async () => {
      const { picker } = await openForm({ host: serverUrl() });
      typeInto('message-name', 'Ana');
      typeInto('message-text', 'hola');
      await pickPhoto(picker);
      await send();
      expect(await screen.findByTestId('message-sending')).toBeTruthy();
      // The form stays in place, hidden, so the controls keep what they show.
      expect(screen.queryByTestId('message-form')).toBeNull();
      expect(screen.getByTestId('message-form', { includeHiddenElements: true })).toHaveStyle({
        display: 'none',
      });
      expect(screen.queryByTestId('message-send')).toBeNull();
      // Polls every 10 ms until the server has the complete request, inside `act` so updates
      // meanwhile are applied. The loop has no limit of its own; the test's timeout ends it if
      // nothing arrives.
      await act(async () => {
        while (received === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      });
      // 201 lies in HTTP's success range, so this pins down that the range alone does not make a
      // message count as sent.
      hold.resolve(201);
      expect(await bottomMessage(FAILED_TEXT)).toBe(messageColors.failure);
      expect(screen.queryByTestId('message-sending')).toBeNull();
      expect(screen.getByTestId('message-form')).not.toHaveStyle({ display: 'none' });
      expect(field('message-name').props.value).toBe('Ana');
      expect(field('message-text').props.value).toBe('hola');
      expect(field('photo-field').props.value).toBe('foto-playa.png');
      expect(screen.getByTestId('photo-preview')).toBeTruthy();
      // Still on the form, and the same contents can go again.
      expect(screen.queryByText('Inicio')).toBeNull();
      // A single request shows that the failure was not followed by an automatic second try.
      expect(received).toBe(1);
    });

    it('keeps the form when the host does not answer at all', async () => {
      // Opened only to obtain a port number and closed again before use, so that nothing is
      // listening when the form sends there.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      await openForm({ host: `http://127.0.0.1:${port}` });
      typeInto('message-name', 'Ana');
      typeInto('message-text', 'hola');
      await send();
      // A refused connection ends in the same text and colour as an unwanted status code.
      expect(await bottomMessage(FAILED_TEXT)).toBe(messageColors.failure);
      expect(field('message-name').props.value).toBe('Ana');
      expect(field('message-text').props.value).toBe('hola');
      expect(screen.queryByText('Inicio')).toBeNull();
    });
  });
});
