import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { routes } from './routes';

// Hash history: the same build runs from the shell's local files and from any static host.
export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}
