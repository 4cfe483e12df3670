import type { SetAppTitle } from './types';

/** On Android the task's title is the launcher label, fixed at build time. */
export const setAppTitle: SetAppTitle = () => {};
