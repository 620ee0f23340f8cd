/** What the platform knows about the connection, to tell "offline" from a server's failure. */
export interface NetworkState {
  /** True when the device knows it has no connection right now; false when it cannot tell. */
  knownOffline(): boolean;
  /** Whether a failed request (`error`) failed for want of a connection. */
  isOfflineFailure(error: unknown): boolean;
  /** Calls `listener` when the connection comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
