import { lazyDialog } from '../ui/lazyDialog';
import type { MyDrawerProps } from './MyDrawer';

const LoadedDrawer = lazyDialog<MyDrawerProps & { onDismiss(): void }>(
  () => import('./MyDrawer').then((module) => module.MyDrawer),
  'No se pudo abrir el menú.',
);

/**
 * The side menu (./MyDrawer), its code loaded when it first opens or once `preloadMenu()` asks
 * for it: closed, it draws nothing, and the home screen's first frame does without its code
 * (a chunk of its own).
 */
export function LazyMyDrawer(props: MyDrawerProps) {
  return <LoadedDrawer {...props} onDismiss={props.onClose} />;
}

export const preloadMenu = LoadedDrawer.preload;
