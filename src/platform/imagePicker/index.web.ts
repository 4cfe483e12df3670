import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

/**
 * The browser's file chooser (with the camera offered on phones). The picked File stays in
 * memory; its path is its object URL followed by "#/" and the file's own name, so the last
 * segment names the file and the address still opens it (the fragment is not part of it).
 */
export const imagePicker = {
  async pickImage(source) {
    const options = { mediaTypes: ['images' as const], quality: 1, cameraType: CameraType.back };
    const result =
      source === 'camera'
        ? await launchCameraAsync(options)
        : await launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const name = (asset.fileName ?? asset.file?.name ?? '').replace(/[/#]/g, '_') || 'foto';
    return `${asset.uri}#/${name}`;
  },
} satisfies ImagePicker;
