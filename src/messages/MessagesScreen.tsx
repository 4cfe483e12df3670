import { imagePicker } from '../platform/imagePicker';
import { recorderChannel } from '../platform/recorderChannel';
import { messageFacilities } from '../platform/screenFacilities';
import { appendFilePart } from '../platform/filePart';
import { SendMessagePage } from './SendMessagePage';

// The recorder's and the picker's code come with this screen; the app's services reach them
// from here on.
messageFacilities.provide({ recorderChannel, imagePicker, appendFilePart });

/** The message form. */
export const MessagesScreen = SendMessagePage;
