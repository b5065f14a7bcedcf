import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { afterFirstFrame } from './afterFirstFrame';

export interface Steps {
  /** Drawn with the screen itself. */
  first: number;
  /** Drawn after each frame that follows. */
  step: number;
  /** Steps wait for it, so what it brings (a popup, say) is drawn ahead of them. */
  after?: Promise<unknown>;
}

/**
 * How many items of a long list are drawn: `first` with the screen, then
 * `step` more after each frame, each step a task of its own, so taps are
 * answered while the rest is drawn. The count only grows: a list replaced by a
 * longer one goes on from what was drawn.
 */
export function useDrawnCount(total: () => number, { first, step, after }: Steps): Readonly<Ref<number>> {
  const drawn = ref(first);
  let scheduled = false;
  let stopped = false;
  const schedule = (work: () => void) => (after ? void after.then(() => afterFirstFrame(work), () => afterFirstFrame(work)) : afterFirstFrame(work));

  const next = (always = false) => {
    if (scheduled || stopped || (!always && drawn.value >= total())) return;
    scheduled = true;
    schedule(() => {
      scheduled = false;
      if (stopped) return;
      drawn.value += step;
      next();
    });
  };

  // One step after the first frame in any case, as a list that arrives later is drawn at once up to there.
  onMounted(() => next(true));
  watch(total, () => next());
  onBeforeUnmount(() => (stopped = true));
  return drawn;
}
