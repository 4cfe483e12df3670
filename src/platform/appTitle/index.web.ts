import type { SetAppTitle } from './types';

/** On the web the application's title is the page title. */
export const setAppTitle: SetAppTitle = (title) => {
  document.title = title;
};
