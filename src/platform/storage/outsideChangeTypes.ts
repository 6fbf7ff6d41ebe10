/**
 * Moments when things may have moved on without this copy of the app: it came back to the
 * foreground, or (on the web) another tab changed the saved data they share.
 */
export interface OutsideChange {
  /** Gives the withdrawal. */
  subscribe(listener: () => void): () => void;
}
