import { imagePicker } from '../platform/imagePicker';
import { recorderChannel } from '../platform/recorderChannel';
import { appendFilePart } from './filePart';
import type { MessageServices } from './messageServices';

/** The real recorder, picker and HTTP client of the message form. */
export const defaultMessageServices: MessageServices = {
  recorderChannel,
  imagePicker,
  // Late-bound so that whatever fetch the platform installs is the one used.
  fetch: (...args) => fetch(...args),
  appendFilePart,
};
