type IdleScope = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once the page has nothing else to do (or after `timeoutMs` at the latest), so
 * work that the current page does not need never competes with what it draws.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    scope.requestIdleCallback(task, { timeout: timeoutMs });
  } else {
    setTimeout(task, 1);
  }
}
