/**
 * Resolves in a task of its own: the work before and after it are two tasks,
 * so the browser can paint and take a tap between them instead of waiting
 * for one long stretch of start-up.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
