// The addresses and time-out baked into the e2e build; servers and tests share them.
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const DIST_DIR = `${ROOT}.e2e/dist`;
export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

// Two checkouts can run their suites side by side when each sets its own base.
const PORT_BASE = Number(process.env.VELLOR_E2E_PORT_BASE ?? '') || 18790;
export const APP_PORT = PORT_BASE;
export const HOST_A_PORT = PORT_BASE + 1;
export const HOST_B_PORT = PORT_BASE + 2;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const APP_URL = `${APP_ORIGIN}/`;
/** The standalone page's catalogue, as the e2e build requests it. */
export const STANDALONE_CATALOGUE_URL = `${APP_ORIGIN}/standalone/catalogue.json`;

/** One catalogue document's time-out in the e2e build, in ms. */
export const CATALOGUE_TIMEOUT_MS = 1000;

export const BUILD_ENV: Record<string, string> = {
  VELLOR_OUT_DIR: '.e2e/dist',
  VITE_CATALOGUE_HOST_A: `localhost:${HOST_A_PORT}`,
  VITE_CATALOGUE_HOST_B: `localhost:${HOST_B_PORT}`,
  VITE_CATALOGUE_TIMEOUT_MS: String(CATALOGUE_TIMEOUT_MS),
  VITE_UPLOAD_HOST: APP_ORIGIN,
  VITE_UPDATE_MANIFEST_URL: `${APP_ORIGIN}/update/chcp.json`,
  VITE_UPDATE_CONTENT_URL: `${APP_ORIGIN}/update/`,
  VITE_STANDALONE_CATALOGUE_URL: STANDALONE_CATALOGUE_URL,
  VITE_WRAPPER_SITE_URL: `${APP_ORIGIN}/wrapped/site.html`,
  VITE_COVER_SERVICE_URL: `${APP_ORIGIN}/cover`,
};
