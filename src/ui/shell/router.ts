import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { routes } from './routes';

let current: Router | null = null;

// Hash history: the same build runs from the shell's local files and from any static host.
export function createAppRouter(): Router {
  current = createRouter({ history: createWebHashHistory(), routes });
  return current;
}

export function appRouter(): Router {
  if (!current) throw new Error('The router is used before start-up created it.');
  return current;
}
