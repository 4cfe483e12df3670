/** What the device knows of its own connection. */
export interface NetworkState {
  /**
   * False when the device says it has no network at all, true when it says it has one,
   * undefined when it cannot tell.
   */
  isOnline(): boolean | undefined;
}
