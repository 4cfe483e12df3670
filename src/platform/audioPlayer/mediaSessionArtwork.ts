/** The artwork search's thumbnail size, and the size of the cover the home screen shows. */
const THUMBNAIL = '100x100bb';
const COVER = '600x600bb';

/**
 * The Media Session's artwork for the notification's picture: a search result is given as its
 * 600x600 cover, with that size, rather than the 100x100 thumbnail the item carries; any other
 * picture (a program's cover, the station's logo) as it is, its size unknown.
 */
export function mediaSessionArtwork(address: string | undefined): MediaImage[] {
  if (address === undefined || address === '') return [];
  if (address.includes(THUMBNAIL)) {
    return [{ src: address.replaceAll(THUMBNAIL, COVER), sizes: '600x600' }];
  }
  return [{ src: address }];
}
