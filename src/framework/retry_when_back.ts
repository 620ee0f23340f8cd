import type { AppServices } from './services_context';

/**
 * Runs `retry` once each time the connection comes back while `failing()` says the screen
 * shows a failure (a message, or an answer kept from before). Returns the stop, for tear-down.
 */
export function retryWhenBack(
  services: Pick<AppServices, 'connection'>,
  failing: () => boolean,
  retry: () => void,
): () => void {
  return services.connection.watch((event) => {
    if (event === 'back' && failing()) retry();
  });
}
