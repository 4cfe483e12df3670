/** Whether the system asks apps to keep motion to a minimum (an accessibility setting). */
export interface ReducedMotion {
  /** What is known now: the last answer or change, or false before the first answer. */
  current(): boolean;
  /** Asks the system; also keeps the answer for `current`. */
  query(): Promise<boolean>;
  /** Calls `listener` on every change of the setting; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
