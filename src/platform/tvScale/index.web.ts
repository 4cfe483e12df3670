import type { TvScale } from './types';

/**
 * The browser's TV layout: the page is zoomed so that the layout surface fits the window, as a
 * TV's density does (1920 × 1080 at 960 × 540 is a zoom of 2). Under the page's zoom the window
 * measures what the layout has (the root's client size), so the screens lay out as on a TV.
 */
export const tvScale = {
  apply(layout) {
    const root = document.documentElement;
    const fit = () => {
      const zoom = Math.min(window.innerWidth / layout.width, window.innerHeight / layout.height);
      root.style.setProperty('zoom', String(Math.max(1, zoom)));
    };
    fit();
    window.addEventListener('resize', fit);
    return () => {
      window.removeEventListener('resize', fit);
      root.style.removeProperty('zoom');
    };
  },
} satisfies TvScale;
