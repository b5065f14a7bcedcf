// The locked view's limit on wrong passwords, kept across restarts.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import { afterWrong, NO_TRIES, settle, waitLeft, type TryState } from '@/core/lock/tries';
import { clearTries, readTries, writeTries } from '@/core/lock/triesStore';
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
  let state: TryState = maxTries > 0 ? readTries() : NO_TRIES;
  const left = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  const store = (next: TryState) => {
    state = next;
    writeTries(next);
  };

  // Follows the wait down to its end, one whole second at a time.
  const refresh = () => {
    clearTimeout(timer);
    const now = Date.now();
    const settled = settle(state, now, maxTries);
    if (settled !== state) store(settled);
    left.value = waitLeft(state, now);
    if (left.value > 0) timer = setTimeout(refresh, left.value % SECOND_MS || SECOND_MS);
  };
  const clear = () => {
    clearTimeout(timer);
    state = NO_TRIES;
    left.value = 0;
    clearTries();
  };
  refresh();
  onBeforeUnmount(() => clearTimeout(timer));

  return {
    waiting: computed(() => left.value > 0),
    waitNotice: computed(() => `尝试次数过多，请 ${Math.ceil(left.value / SECOND_MS)} 秒后再试`),
    begin() {
      const before = state;
      if (maxTries > 0) store(afterWrong(state, Date.now(), maxTries));
      return {
        wrong: refresh,
        right: clear,
        unchecked: () => {
          if (maxTries > 0) store(before);
        },
      };
    },
  };
}
