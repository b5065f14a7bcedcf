// Its own module so that the first screen's privacy cover takes the mark
// without the modal layer's code, which only the lock view needs.
/** Marks a layer that stands above the modal one and is never made inert (the privacy cover). */
export const ABOVE_MODAL = 'data-above-modal';
