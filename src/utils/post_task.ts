// Tasks with a priority, where the engine lets a page ask for one.
export type TaskPriority = 'user-blocking' | 'user-visible' | 'background';

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: TaskPriority }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
}

/** Whether `postTask` honours its priority here. */
export function hasTaskPriorities(): boolean {
  return taskScheduler() !== undefined;
}

/** Runs `callback` in a later task of `priority`; without priorities, in a plain timer task. */
export function postTask(callback: () => void, priority: TaskPriority): void {
  const scheduler = taskScheduler();
  if (scheduler) void scheduler.postTask(callback, { priority });
  else setTimeout(callback, 0);
}
