/**
 * Performance entries for the benchmark: each timed piece of work leaves a `measure` under its
 * name, failures included. Start times are taken as numbers rather than marks, so overlapping
 * runs of the same name each measure their own span.
 */
export function timed<T>(name: string, work: () => T): T {
  const start = performance.now();
  try {
    return work();
  } finally {
    performance.measure(name, { start });
  }
}

export async function timedAsync<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(name, { start });
  }
}

/**
 * Runs `work` once the browser has drawn the next picture: for work a change sets off that must
 * not hold that picture back. A hidden page draws no pictures, so there it runs in the next task.
 * Answers how to call it off: an effect can return it as its cleanup.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` in a task of its own, so that what is waiting by then (a keystroke, a frame) can run
 * before it, and without the few ms that browsers add to timers set from timers: for long work
 * done a slice at a time.
 */
export function inNextTask(work: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(work, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `work` when the main thread has nothing else to do (the next idle period), for preparation
 * nobody waits for; `timeLeft()` tells how many ms of the idle period remain. Where the browser
 * offers no idle callbacks, it runs in a later task with a few ms to spend.
 */
export function whenIdle(work: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
  } else {
    setTimeout(() => {
      const end = performance.now() + FALLBACK_IDLE_MS;
      work(() => end - performance.now());
    }, 0);
  }
}

const FALLBACK_IDLE_MS = 8;
