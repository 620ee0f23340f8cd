import type { KeptAnswer } from '../data/kept_answers';

/**
 * Shows the answer kept from before as soon as it is read, while `request` is still out;
 * a request that ends first leaves it unshown. The caller shows the request's own result.
 */
export function showKeptWhileOut<T>(
  request: Promise<unknown>,
  kept: Promise<KeptAnswer<T> | null>,
  show: (kept: KeptAnswer<T>) => void,
): void {
  let out = true;
  // Registered before the caller awaits the request, so it runs before the caller's result.
  request.then(
    () => (out = false),
    () => (out = false),
  );
  void kept.then((answer) => {
    if (out && answer) show(answer);
  });
}
