/** What the platform knows about the connection, to tell "offline" from a server's failure. */
export interface NetworkState {
  /** Whether a failed request (`error`) failed for want of a connection. */
  isOfflineFailure(error: unknown): boolean;
}
