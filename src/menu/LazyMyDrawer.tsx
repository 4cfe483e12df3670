// On Android the whole app is one bundle: the menu is at hand from the start, with nothing to
// load ahead (the web's chunk of its own is LazyMyDrawer.web.tsx).
export { MyDrawer as LazyMyDrawer } from './MyDrawer';

export function preloadMenu(): void {}
