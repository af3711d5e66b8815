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

/**
 * Resolves in a task of its own, so that a long piece of work lets waiting input, frames and messages
 * run before it goes on.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
