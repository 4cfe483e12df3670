/** Where a photo comes from: a new one from the camera, or one from the gallery. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /**
   * One image at full size and full quality (rear camera preferred). Resolves with the path of
   * a local image file, whose last segment is the file's name, or null when the listener backs
   * out. Rejects when the picker cannot be used (no camera, permission refused).
   */
  pickImage(source: ImageSource): Promise<string | null>;
}
