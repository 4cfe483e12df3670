/**
 * default: an in-app browser view for http and https, the registered application otherwise;
 * external: always another application. Both reject when nothing can open the address.
 */
export type OpenMode = 'default' | 'external';

export interface UrlOpener {
  open(address: string, mode: OpenMode): Promise<void>;
}
