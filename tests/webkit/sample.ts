// The app as `npm start` builds it, served by the sample backend with its own
// sample data; only the captcha is fixed, so the walk can type it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createVellorServer } from '../../server/app';
import { ROOT } from '../e2e/harness/env';
import { close, listen } from '../e2e/harness/servers';

export const SAMPLE_PORT = Number(process.env.VELLOR_WEBKIT_PORT ?? '') || 18800;
export const SAMPLE_ORIGIN = `http://127.0.0.1:${SAMPLE_PORT}`;
export const SAMPLE_DIST = join(ROOT, '.e2e', 'webkit', 'dist');
export const CAPTCHA = '2468';

/** What `npm start` passes to the build, with the output kept apart from the e2e build. */
export function sampleBuildEnv(port = SAMPLE_PORT, dist = SAMPLE_DIST): Record<string, string> {
  return { VELLOR_OUT_DIR: dist, VITE_SAMPLE_PORT: String(port) };
}

export interface SampleBackend {
  /** Where uploads land, one folder per upload. */
  uploadDir: string;
  close(): Promise<void>;
}

export async function startSampleBackend(port = SAMPLE_PORT, dist = SAMPLE_DIST): Promise<SampleBackend> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'vellor-webkit-uploads-'));
  const server = createVellorServer({ distDir: dist, uploadDir, captchaText: () => CAPTCHA });
  await listen(server, port);
  return {
    uploadDir,
    async close() {
      await close(server);
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
