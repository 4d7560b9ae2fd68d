/**
 * Long work in short slices: each slice runs until its time is up, then the page has its turn
 * (input, drawing, the other tasks waiting) before the next one starts.
 */

/** A slice this long leaves a frame room to be drawn. */
export const SLICE_MS = 8;

type TaskScheduler = { postTask(run: () => void): Promise<unknown> };

/** Resolves in a task of its own, once the tasks already waiting have had their turn. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(resolve).catch(() => setTimeout(resolve, 0));
    } else if (typeof MessageChannel === 'function') {
      // unlike a timer, not held back by the browser's 4 ms for timers set from timers
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Runs the steps of a job (each `yield` ends a step) a slice at a time, and gives its result; an
 * error thrown by a step rejects.
 */
export async function runInSlices<T>(
  steps: Generator<void, T>,
  { sliceMs = SLICE_MS, turn = nextTurn }: { sliceMs?: number; turn?: () => Promise<void> } = {},
): Promise<T> {
  for (;;) {
    const end = Date.now() + sliceMs;
    do {
      const step = steps.next();
      if (step.done) return step.value;
    } while (Date.now() < end);
    await turn();
  }
}
