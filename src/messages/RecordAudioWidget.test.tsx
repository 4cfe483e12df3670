/*
 * Drives the voice-note control with a fake recorder channel and jest's fake clock, so neither a
 * microphone nor real waiting is involved. `renderWidget` mounts it inside the theme, message host
 * and services, and hands back the channel, the list of files reported through `onFileChanged`,
 * and getters for the field and the microphone. Tests fire touch events, then play the recorder's
 * part with `emit`, while `tick` moves the running time. After a `stopped` status they call
 * `settle` before checking the name or the file, because the recording's details arrive through
 * promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeRecorderChannel } from '../platform/recorderChannel/fakeRecorderChannel';
import { RECORD_STATE_STREAM } from '../platform/recorderChannel/types';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import { paperTheme } from '../ui/theme';
import { TransientMessageHost } from '../ui/transientMessages';
import type { MessageFile } from './messageFile';
import { RECORD_HINT, RecordAudioWidget } from './RecordAudioWidget';

const NOTE = {
  path: '/cache/notas-de-voz/nota-20250314-153045.m4a',
  name: 'nota-20250314-153045.m4a',
};

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Installed before the render, so timers started by the rendered tree land on the clock that
  // `tick` steps.
  jest.useFakeTimers();
  // Silenced, yet kept as a spy because one test compares the exact status lines that the control
  // logs.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
});

/** Renders the control and lets the icon font finish loading. */
async function renderWidget() {
  const channel = new FakeRecorderChannel();
  const files: (MessageFile | null)[] = [];
  const view = render(
    <PaperProvider theme={paperTheme}>
      <TransientMessageHost>
        <ServicesProvider services={{ ...createFakeServices().services, recorderChannel: channel }}>
          <RecordAudioWidget onFileChanged={(file) => files.push(file)} />
        </ServicesProvider>
      </TransientMessageHost>
    </PaperProvider>,
  );
  await act(async () => undefined);
  // Getters rather than found elements: each call searches the tree again, so a check after an
  // update reads the current props.
  const field = () => screen.getByTestId('record-field');
  const mic = () => screen.getByTestId('record-mic');
  return { channel, files, view, field, mic };
}

const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
const emit = (channel: FakeRecorderChannel, status: string) =>
  act(() => channel.emitStatus(status));
const settle = () => act(async () => undefined);

describe('RecordAudioWidget', () => {
  it('shows the hint in a white-text field with no start icon', async () => {
    const { field } = await renderWidget();
    expect(field().props.placeholder).toBe(RECORD_HINT);
    expect(field().props.value).toBe('');
    expect(StyleSheet.flatten(field().props.style).color).toBe('#FFFFFF');
    expect(screen.queryByTestId('record-red-point')).toBeNull();
    expect(screen.queryByTestId('record-delete')).toBeNull();
  });

  it('records while the microphone is held and hands over the file when let go', async () => {
    const { channel, files, field, mic } = await renderWidget();
    // The answer is prepared ahead of the `stopped` status, which is what makes the control ask
    // for the recording's path and name.
    channel.answerInfo(NOTE);
    fireEvent(mic(), 'pressIn');
    expect(channel.calls).toEqual(['request-permissions', 'start-record']);
    emit(channel, 'recording');
    expect(screen.getByTestId('record-red-point')).toBeTruthy();
    expect(field().props.value).toBe('00:00');
    tick(3);
    expect(field().props.value).toBe('00:03');
    fireEvent(mic(), 'pressOut');
    // Letting go is played as two events, press-out and then press; after both, the last call
    // still has to be `stop-record`.
    fireEvent.press(mic());
    expect(channel.calls.at(-1)).toBe('stop-record');
    emit(channel, 'stopped');
    await settle();
    // The length is where the counter stood at the stop: three ticked seconds give `00:03`, after
    // the name and two spaces.
    expect(field().props.value).toBe(`${NOTE.name}  00:03`);
    expect(screen.queryByTestId('record-red-point')).toBeNull();
    expect(screen.getByTestId('record-delete')).toBeTruthy();
    // Comparing the whole list also shows that nothing, not even a null, was reported before the
    // finished file.
    expect(files.map((file) => file?.name)).toEqual([NOTE.name]);
    // The number after each status is the elapsed seconds: 0 as recording begins, 3 at the stop.
    expect(consoleLog.mock.calls).toEqual([
      ['recordStatus: recording 0'],
      ['recordStatus: stopped 3'],
    ]);
  });

  it('removes the voice note with the delete icon, sending nothing', async () => {
    const { channel, files, field, mic } = await renderWidget();
    channel.answerInfo(NOTE);
    fireEvent(mic(), 'pressIn');
    emit(channel, 'recording');
    // Two seconds are enough for a take to be kept; the one-second take in the next test is not.
    tick(2);
    fireEvent.press(mic());
    emit(channel, 'stopped');
    await settle();
    // Counted once the take is finished, so an equal count later means that deleting asked nothing
    // of the recorder.
    const calls = channel.calls.length;
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('record-delete')).toBeNull();
    expect(files.at(-1)).toBeNull();
    expect(channel.calls.length).toBe(calls);
  });

  it('says "Grabación muy corta" for 2 seconds when let go too soon', async () => {
    const { channel, mic } = await renderWidget();
    fireEvent(mic(), 'pressIn');
    emit(channel, 'recording');
    tick(1);
    fireEvent.press(mic());
    expect(screen.getByText('Grabación muy corta')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(channel.calls.at(-1)).toBe('stop-record');
    // 500 + 1499 puts the clock at 1999 ms after the release, with the text still up; the next
    // single millisecond completes the 2 seconds and removes it.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByText('Grabación muy corta')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Grabación muy corta')).toBeNull();
  });

  it('keeps what is typed only until the next update', async () => {
    const { channel, field, mic } = await renderWidget();
    fireEvent(mic(), 'pressIn');
    emit(channel, 'recording');
    fireEvent.changeText(field(), 'hola');
    expect(field().props.value).toBe('hola');
    // The next timer update writes the running time over `hola`.
    tick();
    expect(field().props.value).toBe('00:01');
  });

  it('lets go of the stream and the timer when it goes, and stops the take', async () => {
    const { channel, mic, view } = await renderWidget();
    fireEvent(mic(), 'pressIn');
    emit(channel, 'recording');
    tick(2);
    view.unmount();
    expect(channel.subscriberCount(RECORD_STATE_STREAM)).toBe(0);
    expect(channel.calls.at(-1)).toBe('stop-record');
    // Only the transient host's own timers may be left; the control's are gone.
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);
    // A late status must find no listener: a control still reacting would ask for the recording's
    // details, which would appear as `get-record-info`.
    channel.emitStatus('stopped');
    expect(channel.calls).not.toContain('get-record-info');
  });
});
