// The locked view's limit on wrong passwords: one count for every tab of the
// app, kept across restarts. Its wait runs down in time this page ran
// (`performance.now`), so moving the clock does nothing to it, and what is left
// is stored, so a restart goes on from there.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import { afterWrong, NO_TRIES, ranFor, settle, withoutTry, type TryState } from '@/core/lock/tries';
import { clearTries, readTries, TRIES_KEY, writeTries } from '@/core/lock/triesStore';
import { lockMaxTries } from '@/settings';

const SECOND_MS = 1000;

/** One password being checked. */
export interface TryAttempt {
  wrong(): void;
  /** The count starts again. */
  right(): void;
  /** No check could be made: the try does not count. */
  unchecked(): void;
}

export interface TryLimit {
  /** The user must wait before the next try. */
  waiting: ComputedRef<boolean>;
  /** The notice while waiting, with the whole seconds left. */
  waitNotice: ComputedRef<string>;
  /** Counts the try as wrong before its check, so leaving the page while the check runs does not spare it. */
  begin(): TryAttempt;
}

export function useTryLimit(): TryLimit {
  const maxTries = lockMaxTries;
  const first = maxTries > 0 ? readTries() : null;
  let state: TryState = first ? settle(first.state, maxTries) : NO_TRIES;
  // The stored record's mark as this view last read or wrote it: another mark means another tab wrote.
  let seen = first?.mark ?? null;
  // The store refused this view's last write: the view's own count stands for the rest of the run.
  let unsaved = false;
  let lookedAt = performance.now();
  const left = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  const save = (next: TryState) => {
    state = next;
    const mark = writeTries(next);
    unsaved = mark === null;
    if (mark !== null) seen = mark;
  };

  /**
   * Brings the state up to now. A record another tab wrote is taken as it
   * stands: every writer starts from the stored record, so it is never an
   * older view. Otherwise this view runs the wait down by the time since it
   * last looked; a tab that merely watches writes nothing, so two tabs never
   * count the same time twice.
   */
  const look = (changedElsewhere = false) => {
    const now = performance.now();
    const ran = now - lookedAt;
    lookedAt = now;
    if (maxTries <= 0) return;
    const stored = readTries();
    if (!unsaved && (changedElsewhere || stored.mark !== seen)) {
      state = settle(stored.state, maxTries);
      seen = stored.mark;
      return;
    }
    const next = ranFor(state, ran);
    if (next !== state) save(next);
  };

  // Follows the wait down to its end, one whole second at a time.
  const refresh = (changedElsewhere = false) => {
    clearTimeout(timer);
    look(changedElsewhere);
    left.value = state.left;
    if (state.left > 0) timer = setTimeout(() => refresh(), state.left % SECOND_MS || SECOND_MS);
  };
  const clear = () => {
    clearTimeout(timer);
    state = NO_TRIES;
    seen = null;
    unsaved = false;
    left.value = 0;
    clearTries();
  };
  // Another tab's change shows at once; `null` is the whole store cleared.
  const onStorage = (event: StorageEvent) => {
    if (event.key === TRIES_KEY || event.key === null) refresh(true);
  };

  refresh();
  window.addEventListener('storage', onStorage);
  onBeforeUnmount(() => {
    clearTimeout(timer);
    window.removeEventListener('storage', onStorage);
  });

  return {
    waiting: computed(() => left.value > 0),
    waitNotice: computed(() => `尝试次数过多，请 ${Math.ceil(left.value / SECOND_MS)} 秒后再试`),
    begin() {
      if (maxTries <= 0) return { wrong: () => {}, right: clear, unchecked: () => {} };
      look();
      const before = state.left;
      save(afterWrong(state, maxTries));
      const added = state.left - before;
      return {
        wrong: () => refresh(),
        right: clear,
        unchecked: () => {
          look();
          save(withoutTry(state, added));
          refresh();
        },
      };
    },
  };
}
