// WebKit sometimes leaves a seek pending for good although the target is
// buffered (hls.js's skip over a stream's small starting gap shows it): the
// picture stays frozen and pausing does not help, while any new seek recovers.
// A seek still pending after STALL_MS with the target buffered is made again.

export const STALL_MS = 1000;
export const MAX_RESEEKS = 3;

/** The parts of a media element this needs; a stand-in serves in tests. */
export interface SeekableMedia {
  readonly seeking: boolean;
  currentTime: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  addEventListener(type: 'seeking' | 'seeked', listener: () => void): void;
  removeEventListener(type: 'seeking' | 'seeked', listener: () => void): void;
}

function bufferedAt(media: SeekableMedia, time: number): boolean {
  for (let index = 0; index < media.buffered.length; index += 1) {
    if (media.buffered.start(index) <= time && time < media.buffered.end(index)) return true;
  }
  return false;
}

/** Watches `media`'s seeks until the returned function is called. */
export function recoverStalledSeeks(media: SeekableMedia, warn: (message: string) => void = console.warn): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let target = 0;
  // Counts the seeks made again for one stall; a seek that ends starts a new count.
  let reseeks = 0;
  let warned = false;

  const check = () => {
    timer = undefined;
    if (!media.seeking) return;
    if (!bufferedAt(media, target)) {
      timer = setTimeout(check, STALL_MS);
      return;
    }
    if (reseeks >= MAX_RESEEKS) return;
    reseeks += 1;
    if (!warned) {
      warned = true;
      warn(`Seek to ${target.toFixed(3)} s did not end within ${STALL_MS} ms although it is buffered; seeking again.`);
    }
    media.currentTime = target;
  };
  const onSeeking = () => {
    clearTimeout(timer);
    target = media.currentTime;
    timer = setTimeout(check, STALL_MS);
  };
  const onSeeked = () => {
    clearTimeout(timer);
    timer = undefined;
    reseeks = 0;
  };
  media.addEventListener('seeking', onSeeking);
  media.addEventListener('seeked', onSeeked);
  return () => {
    clearTimeout(timer);
    media.removeEventListener('seeking', onSeeking);
    media.removeEventListener('seeked', onSeeked);
  };
}
