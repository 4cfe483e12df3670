import { deepLinkPath } from '../src/navigation/deepLinks';

// Every link that opens the app from outside (another app, a web page) goes through here first.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return deepLinkPath(path);
}
