/** What the snow overlay's creator fixes; the overlay fills the space its parent gives it. */
export interface SnowWidgetProps {
  /** Number of flakes. */
  totalSnow: number;
  /** Speed factor of all motion (0.1 moves a flake 0.1–0.5 down per frame). */
  speed: number;
  /** Random part of a flake's radius, added to 2. */
  radiusSpread: number;
  /** The flakes move; when false the overlay stands still. */
  isRunning: boolean;
  /** Colour of the flakes, 32-bit ARGB (see `withOpacity`). */
  snowColor: number;
}

/** The overlay's root carries this test id (on the web, `data-testid`). */
export const SNOW_TEST_ID = 'snow-overlay';
