/**
 * The orientation and system-bar settings a screen asks for while it shows. Each call settles
 * once the system has taken the request; it rejects when the device refuses it.
 */
export interface ScreenMode {
  /**
   * Landscape-left only, status and navigation bars hidden; a swipe from the edge shows them
   * for a moment and they hide again (immersive sticky).
   */
  immersiveLandscape(): Promise<void>;
  /** Portrait-up only, both bars shown, the app drawn edge to edge behind them. */
  edgeToEdgePortrait(): Promise<void>;
}
