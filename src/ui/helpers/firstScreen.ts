// The first screen's own follow-up (the day's announcement) comes before the
// work that can wait: the rest of a long list, code fetched ahead for later
// screens. A follow-up holds that work from the first frame until it is drawn.
import { afterFirstFrame } from './afterFirstFrame';

// A follow-up whose code never comes must not keep the rest back for long.
const HOLD_LIMIT_MS = 1000;

let holds = 0;
let waiting: Array<() => void> = [];

// Each in a task of its own, as each may be long.
function runWaiting(): void {
  const work = waiting;
  waiting = [];
  for (const run of work) setTimeout(run);
}

/** Holds `afterFirstScreen` work until the returned release is called, or for a second at most. */
export function holdFirstScreen(): () => void {
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds--;
    if (holds === 0) runWaiting();
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

/** Runs `work` once the next frame has been painted and no hold on the first screen is left. */
export function afterFirstScreen(work: () => void): void {
  afterFirstFrame(() => {
    if (holds === 0) work();
    else waiting.push(work);
  });
}
