// Builds the app once, as `npm start` would for the walk's port.
import { existsSync } from 'node:fs';
import { viteBuild } from '../e2e/harness/build';
import { sampleBuildEnv, SAMPLE_DIST } from './sample';

export default async function setup(): Promise<void> {
  if (process.env.VELLOR_E2E_SKIP_BUILD === '1' && existsSync(`${SAMPLE_DIST}/index.html`)) return;
  await viteBuild(sampleBuildEnv());
}
