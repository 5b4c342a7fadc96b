export interface ConnectionUnit {
  /** Calls `listener` each time the platform reports that the connection is back; returns the unsubscribe. */
  onConnectionBack(listener: () => void): () => void;
}
