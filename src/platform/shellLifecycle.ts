// The shell's `pause` (the app goes to the background) and `resume` (it comes
// back), fired on `document`. Outside the shell they never come.

export type ShellLifecycleEvent = 'pause' | 'resume';

/** Calls `handler` on each such event until the returned function is called. */
export function onShellLifecycle(event: ShellLifecycleEvent, handler: () => void): () => void {
  document.addEventListener(event, handler);
  return () => document.removeEventListener(event, handler);
}
