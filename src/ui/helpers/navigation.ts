import type { Router } from 'vue-router';

let router: Router | null = null;

/** Start-up hands the helpers the app's router here, so they need not import the shell. */
export function setHelperRouter(next: Router): void {
  router = next;
}

export function helperRouter(): Router {
  if (!router) throw new Error('A helper navigated before start-up handed it the router.');
  return router;
}
