import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePicker } from './types';

// No size limit, no cropping, no compression: the photo as the camera or the gallery has it.
const options: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  cameraType: CameraType.back,
};

export const imagePicker = {
  async pickImage(source) {
    if (source === 'camera') {
      // The camera needs the permission first; the gallery goes through the system picker.
      const { granted } = await requestCameraPermissionsAsync();
      if (!granted) throw new Error('The camera permission was refused');
    }
    const result =
      source === 'camera'
        ? await launchCameraAsync(options)
        : await launchImageLibraryAsync(options);
    // A file URI in the picker's cache folder; its last segment is the file name.
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
} satisfies ImagePicker;
