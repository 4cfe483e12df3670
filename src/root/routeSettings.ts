/**
 * The router's settings of the root layout: a page opened at its own address (a bookmark, a
 * link) has the home screen beneath it, so the way back leads home.
 */
export const routeSettings = { anchor: 'index' };
