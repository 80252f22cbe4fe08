/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own: the work before and after it are two tasks,
 * so the browser can paint and take a tap between them instead of waiting
 * for one long stretch of start-up. Where the browser can, the rest comes
 * before the tasks that were waiting meanwhile, as it would have without the
 * pause.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
