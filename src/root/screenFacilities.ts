import type { AppendFilePart } from '../platform/filePart/types';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { RecorderChannel } from '../platform/recorderChannel/types';
import { messageFacilities, videoEngineFacility } from '../platform/screenFacilities';
import type { VideoEngine } from '../platform/videoEngine/types';

// The services' stand-ins for the facilities that come with their screens' code: each call
// reaches what the screen's module provided.

export const lateRecorderChannel: RecorderChannel = {
  invokeMethod: (method) => messageFacilities.get().recorderChannel.invokeMethod(method),
  receiveStream: (stream) => messageFacilities.get().recorderChannel.receiveStream(stream),
};

export const lateImagePicker: ImagePicker = {
  pickImage: (source) => messageFacilities.get().imagePicker.pickImage(source),
};

export const lateAppendFilePart: AppendFilePart = (...args) =>
  messageFacilities.get().appendFilePart(...args);

export const lateVideoEngine: VideoEngine = {
  useLiveVideo: (url) => videoEngineFacility.get().useLiveVideo(url),
};
