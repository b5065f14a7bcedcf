/** Runs `work` once the next frame has been painted, so it cannot delay that frame. */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
