/**
 * Resolves when the browser next has idle time, or after `timeoutMs` at the latest; hosts without idle
 * callbacks wait for the next task.
 */
export function whenIdle(timeoutMs = 2_000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
