// Builds the app once for the whole run, with the addresses the e2e servers listen on.
import { buildApp } from './build';
import { BUILD_ENV } from './env';

export default async function setup(): Promise<void> {
  await buildApp(BUILD_ENV.VELLOR_OUT_DIR ?? '.e2e/dist');
}
