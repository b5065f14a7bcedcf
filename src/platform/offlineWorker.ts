// The h5 build's worker keeps the app's own files, so later starts need no
// network for them. Never inside the shell, whose files are in its package,
// and never on a local file, which no worker may serve.
import { shellWindow } from './shellGlobals';

const WORKER_SCRIPT = 'sw.js';

/** Registers the worker that sits beside the page; a refusal leaves the page as it is. */
export function registerOfflineWorker(): void {
  if (shellWindow().cordova !== undefined || location.protocol === 'file:' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_SCRIPT).then(
    (registration) => {
      // The app may stay open for days: each return to it looks for a newer build, which then waits for the next start.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    },
    () => undefined,
  );
}
