/** The work went unanswered for longer than its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms.`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Settles as `work` does, or fails with `TimeLimitExceeded` once `limitMs` has
 * passed, even when the work never settles; the signal handed to the work
 * aborts at that moment. A limit of 0 or less means none.
 */
export function withinTime<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const running = work(abort.signal);
  if (!(limitMs > 0)) return running;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded(limitMs));
      abort.abort();
    }, limitMs);
  });
  return Promise.race([running, late]).finally(() => clearTimeout(timer));
}
