/** What the platform itself says of the connection: a sign that it went, or may be back. */
export type NetworkSign = 'offline' | 'back';

/** What the platform knows about the connection, to tell "offline" from a server's failure. */
export interface NetworkState {
  /** Whether a failed request (`error`) failed for want of a connection. */
  isOfflineFailure(error: unknown): boolean;
  /** Whether the platform says there is no connection now; false where it cannot tell. */
  isOffline(): boolean;
  /**
   * Tells `listener` of the platform's own signs until the returned function is called:
   * "offline" when the connection went, "back" when it may have come back.
   */
  watch(listener: (sign: NetworkSign) => void): () => void;
}
