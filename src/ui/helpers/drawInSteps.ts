import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { afterFirstFrame } from './afterFirstFrame';
import { onDocumentsEnded } from './documentsEnded';
import { afterFirstScreen } from './firstScreen';

export interface Steps {
  /** Drawn with the screen itself. */
  first: number;
  /** Drawn after each frame that follows. */
  step: number;
}

/**
 * How many items of a long list are drawn: `first` with the screen, then
 * `step` more after each frame, each step a task of its own, so taps are
 * answered while the rest is drawn. The count only grows: a list replaced by a
 * longer one goes on from what was drawn. The first step waits for the
 * documents' end and for the first screen's follow-up, if one holds it.
 */
export function useDrawnCount(total: () => number, { first, step }: Steps): Readonly<Ref<number>> {
  const drawn = ref(first);
  let scheduled = false;
  let stopped = false;

  const next = (always = false, after = afterFirstFrame) => {
    if (scheduled || stopped || (!always && drawn.value >= total())) return;
    scheduled = true;
    after(() => {
      scheduled = false;
      if (stopped) return;
      drawn.value += step;
      next();
    });
  };

  // One step after the first frame in any case, as a list that arrives later is drawn at once up to there.
  // A screen mounted in the frame before the documents counts its first frame from their end.
  onMounted(() => onDocumentsEnded(() => next(true, afterFirstScreen)));
  watch(total, () => next());
  onBeforeUnmount(() => (stopped = true));
  return drawn;
}
