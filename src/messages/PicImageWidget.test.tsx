/*
 * Renders the photo row with a fake picker among its services and drives it by taps, on fake
 * timers. `renderWidget` hands back the picker, the files reported so far and a getter for the
 * text field; `takePicture` then walks through the dialog. A test sets `picker.next` before the
 * taps and afterwards compares the sources requested, the files reported and the name shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeImagePicker } from '../platform/imagePicker/fakeImagePicker';
import { ServicesProvider } from '../testing/testKit';
import { createFakeServices } from '../testing/fakeServices';
import { paperTheme } from '../ui/theme';
import type { MessageFile } from './messageFile';
import { CHOICE_TITLE, PHOTO_HINT, PICK_PHOTO, PicImageWidget, TAKE_PHOTO } from './PicImageWidget';

const CAMERA_PATH = 'file:///data/user/0/app/cache/ImagePicker/5b1e-camera.jpeg';
const GALLERY_PATH = 'file:///data/user/0/app/cache/ImagePicker/playa.png';

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // The dialog's fades run on Jest's clock, so a test never waits for an animation.
  jest.useFakeTimers();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock and lets promises settle between timers. Being inside `act`, the resulting
 * state updates are rendered before the next assertion.
 */
const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function renderWidget() {
  const picker = new FakeImagePicker();
  const files: MessageFile[] = [];
  render(
    <PaperProvider theme={paperTheme}>
      <ServicesProvider services={{ ...createFakeServices().services, imagePicker: picker }}>
        <PicImageWidget onFileChanged={(file) => files.push(file)} />
      </ServicesProvider>
    </PaperProvider>,
  );
  // Lets work left pending by the first render settle before a test starts tapping.
  await act(async () => undefined);
  // A getter and not a stored element, so each read sees the props of the latest render.
  const field = () => screen.getByTestId('photo-field');
  return { picker, files, field };
}

/** Taps the camera, waits for the dialog, and (unless `choice` is null) picks a row. */
async function takePicture(choice: string | null) {
  fireEvent.press(screen.getByTestId('photo-camera'));
  await pass(500);
  expect(screen.getByText(CHOICE_TITLE)).toBeTruthy();
  if (choice === null) {
    // The backdrop's test ID is derived by the dialog from its own "photo-choice". Tapping it
    // takes the `onDismiss` path, which answers the waiting promise with null.
    fireEvent.press(screen.getByTestId('photo-choice-backdrop'));
  } else {
    fireEvent.press(screen.getByText(choice));
  }
  // Covers both the closing fade and the picker's answer, so callers can check files and field
  // straight away.
  await pass(1000);
  expect(screen.queryByText(CHOICE_TITLE)).toBeNull();
}

describe('PicImageWidget', () => {
  it('is a disabled field with the hint and a camera button', async () => {
    const { field } = await renderWidget();
    expect(field().props.placeholder).toBe(PHOTO_HINT);
    expect(field().props.editable).toBe(false);
    expect(field().props.value).toBe('');
  });

  it('asks "Selecciona una opción" with "Tomar foto" and "Seleccionar foto"', async () => {
    await renderWidget();
    fireEvent.press(screen.getByTestId('photo-camera'));
    await pass(500);
    expect(screen.getByText(CHOICE_TITLE)).toBeTruthy();
    expect(screen.getByText(TAKE_PHOTO)).toBeTruthy();
    expect(screen.getByText(PICK_PHOTO)).toBeTruthy();
  });

  // Each row holds the tapped label, the source expected, the picker's path and the name shown. In
  // every row the name is what follows the last slash: the blob address gives "IMG_0042.JPG", and
  // "foto.png", having no slash, stays whole.
  it.each<[string, 'camera' | 'gallery', string, string]>([
    [TAKE_PHOTO, 'camera', CAMERA_PATH, '5b1e-camera.jpeg'],
    [PICK_PHOTO, 'gallery', GALLERY_PATH, 'playa.png'],
    [PICK_PHOTO, 'gallery', 'foto.png', 'foto.png'],
    [PICK_PHOTO, 'gallery', 'blob:http://127.0.0.1:8081/77aa#/IMG_0042.JPG', 'IMG_0042.JPG'],
  ])('"%s" asks the picker for the %s and shows %s as "%s"', async (row, source, path, name) => {
    const { picker, files, field } = await renderWidget();
    picker.next = path;
    await takePicture(row);
    expect(picker.requests).toEqual([source]);
    expect(files.map((file) => [file.path, file.name])).toEqual([[path, name]]);
    expect(field().props.value).toBe(name);
  });

  it('changes nothing and starts no picker when the dialog is dismissed', async () => {
    const { picker, files, field } = await renderWidget();
    await takePicture(null);
    expect(picker.requests).toEqual([]);
    expect(files).toEqual([]);
    expect(field().props.value).toBe('');
  });

  // The two answers leave `_takePicture` by different returns, null after the picker and the error
  // through the `catch`. Both follow a successful gallery pick, so two requests but only one
  // reported file are expected.
  it.each<[string, string | null | Error]>([
    ['backing out of the camera', null],
    ['a camera that cannot be used', new Error('The camera permission was refused')],
  ])('keeps the earlier photo after %s', async (_, answer) => {
    const { picker, files, field } = await renderWidget();
    picker.next = GALLERY_PATH;
    await takePicture(PICK_PHOTO);
    picker.next = answer;
    await takePicture(TAKE_PHOTO);
    expect(picker.requests).toEqual(['gallery', 'camera']);
    expect(files.map((file) => file.name)).toEqual(['playa.png']);
    expect(field().props.value).toBe('playa.png');
  });

  // The callback runs once per photo, so `files` keeps both in order while the field shows just
  // the latest.
  it('replaces the name and the file with a second photo', async () => {
    const { picker, files, field } = await renderWidget();
    picker.next = GALLERY_PATH;
    await takePicture(PICK_PHOTO);
    picker.next = CAMERA_PATH;
    await takePicture(TAKE_PHOTO);
    expect(files.map((file) => file.name)).toEqual(['playa.png', '5b1e-camera.jpeg']);
    expect(field().props.value).toBe('5b1e-camera.jpeg');
  });

  // Only the camera button opens the dialog; the field has no press handler of its own.
  it('does nothing when the field itself is tapped', async () => {
    const { picker, field } = await renderWidget();
    fireEvent.press(field());
    await pass(500);
    expect(screen.queryByText(CHOICE_TITLE)).toBeNull();
    expect(picker.requests).toEqual([]);
  });
});
