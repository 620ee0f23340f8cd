import { HttpError, type HttpClient } from '../platform/http/types';
import type { NetworkState } from '../platform/network/types';

/** "offline" when the connection seems to have gone; "back" when it seems to have returned. */
export type ConnectionEvent = 'offline' | 'back';
export type ConnectionListener = (event: ConnectionEvent) => void;

/**
 * What the app knows of its connection: the platform's own signs, and how its requests end.
 * Screens showing a failure listen for "back" to try again by themselves.
 */
export class Connection {
  private readonly _listeners = new Set<ConnectionListener>();
  private _stopWatching: (() => void) | null = null;
  /** The last request failed for want of a connection. */
  private _requestOffline = false;
  /** A request got no answer in time, and none has answered since. */
  private _stalled = false;

  constructor(private readonly _network: NetworkState) {}

  /** Whether the platform or the last request says there is no connection. */
  get offline(): boolean {
    return this._network.isOffline() || this._requestOffline;
  }

  /** Tells `listener` of every event until the returned function is called. */
  watch(listener: ConnectionListener): () => void {
    this._listeners.add(listener);
    // The platform is watched only while someone listens, so a dropped Connection holds nothing.
    this._stopWatching ??= this._network.watch((sign) => (sign === 'back' ? this._back() : this._wentOffline()));
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stopWatching?.();
        this._stopWatching = null;
      }
    };
  }

  /** A request got an answer, whatever its status: a connection that failed or stalled is back. */
  noteAnswer(): void {
    if (this._requestOffline || this._stalled) this._back();
  }

  /** A request failed: an error status is still an answer; no connection, or none in time, is not. */
  noteFailure(error: unknown): void {
    if (error instanceof HttpError && error.status !== undefined && !error.timedOut) {
      this.noteAnswer();
    } else if (this._network.isOfflineFailure(error)) {
      if (!this._requestOffline) {
        this._requestOffline = true;
        this._emit('offline');
      }
    } else if (error instanceof HttpError && error.timedOut) {
      this._stalled = true;
    }
  }

  private _wentOffline(): void {
    this._emit('offline');
  }

  private _back(): void {
    this._requestOffline = false;
    this._stalled = false;
    this._emit('back');
  }

  private _emit(event: ConnectionEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

/** `http`, telling `connection` how each of its requests ends. */
export function watchedHttp(http: HttpClient, connection: Connection): HttpClient {
  const watched =
    <A extends unknown[], T>(request: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      try {
        const result = await request(...args);
        connection.noteAnswer();
        return result;
      } catch (error) {
        connection.noteFailure(error);
        throw error;
      }
    };
  return {
    get: watched((url: string) => http.get(url)),
    getAnyStatus: watched((url: string) => http.getAnyStatus(url)),
    getStatus: watched((url: string) => http.getStatus(url)),
  };
}
