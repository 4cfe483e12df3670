import { Image } from 'react-native';

/**
 * Whether the address gives a picture: its size can be read only once it has been fetched and
 * decoded, so a 404, a page that is not an image or an address that cannot be fetched all say no.
 */
export function imageLoads(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        url,
        (width, height) => resolve(width > 0 && height > 0),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}
